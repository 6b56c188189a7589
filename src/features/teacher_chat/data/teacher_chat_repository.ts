import { pathSegment, type ApiClient } from '../../../core/network/api_client';
import { Envelope } from '../../../core/network/envelope';
import { readOptInt } from '../../../core/network/json';
import { apiClientProvider } from '../../../core/network/providers';
import type { TemporaryFiles } from '../../../core/platform/temporary_files/temporary_files';
import { platformProvider } from '../../../core/providers/app_providers';
import { provider } from '../../../core/state';
import { messageBody, pageQuery, type PageCursor } from '../../chat';
import {
  TeacherChatInbox,
  TeacherChatMessage,
  TeacherChatPage,
  TeacherChatThread,
} from '../domain/teacher_chat_models';

/** The parent-teacher chat's requests: an inbox of threads, each with its own path. */
export class TeacherChatRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly files: TemporaryFiles,
  ) {}

  async inboxRaw(): Promise<unknown> {
    return (await this.api.get('teacher-chat/', (data) => data, { skipEtag: true })).data;
  }

  static decodeInbox(raw: unknown): TeacherChatInbox {
    return TeacherChatInbox.fromJson(Envelope.object(raw));
  }

  /** The thread with a teacher (a parent's contact) or about a student (a teacher's roster). */
  async start(args: { teacherId?: number; studentPublicId?: string }): Promise<TeacherChatThread> {
    const body = {
      ...(args.teacherId !== undefined ? { teacher_id: args.teacherId } : {}),
      ...(args.studentPublicId !== undefined ? { student_public_id: args.studentPublicId } : {}),
    };
    const reply = await this.api.post(
      'teacher-chat/start/',
      (data) => TeacherChatThread.fromJson(Envelope.object(data)),
      { body },
    );
    return reply.data;
  }

  async pageRaw(threadId: number, cursor: PageCursor = {}): Promise<unknown> {
    const reply = await this.api.get(`teacher-chat/${pathSegment(threadId)}/`, (data) => data, {
      query: pageQuery(cursor),
      skipEtag: true,
    });
    return reply.data;
  }

  static decodePage(raw: unknown): TeacherChatPage {
    return TeacherChatPage.fromJson(Envelope.object(raw));
  }

  async sendMessage(
    threadId: number,
    body: string | undefined,
    idempotencyKey: string,
    imagePath: string | undefined,
    studentPublicId: string | undefined,
  ): Promise<TeacherChatMessage> {
    const payload = await messageBody({ text: body, imagePath, studentPublicId }, this.files);
    const reply = await this.api.post(
      `teacher-chat/${pathSegment(threadId)}/messages/`,
      (data) => TeacherChatMessage.fromJson(Envelope.object(data)),
      { body: payload, idempotencyKey },
    );
    return reply.data;
  }

  async markRead(threadId: number): Promise<void> {
    await this.api.post(`teacher-chat/${pathSegment(threadId)}/read/`, (data) => {
      readOptInt(Envelope.object(data), 'unread_count');
    });
  }

  image(messageId: number): Promise<Uint8Array> {
    return this.api.bytes(`teacher-chat/messages/${String(messageId)}/image/`);
  }
}

export const teacherChatRepositoryProvider = provider(
  (ref) =>
    new TeacherChatRepository(
      ref.watch(apiClientProvider),
      ref.read(platformProvider).temporaryFiles,
    ),
  { name: 'teacherChatRepositoryProvider' },
);
