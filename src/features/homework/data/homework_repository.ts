/*
 * Turns homework actions into API requests and replies into homework records. The list and detail
 * calls return the undecoded reply data, which the static decoders can turn into records later;
 * create decodes its reply at once, and the attachment calls return bytes. Ids placed in a path go
 * through pathSegment, so that an id holding a slash or a question mark cannot change the route.
 */
import { ApiClient, pathSegment } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { Envelope } from '../../../core/network/envelope';
import { HttpFailure, type ProgressCallback } from '../../../core/network/http_types';
import { isJsonObject } from '../../../core/network/json';
import { apiClientProvider } from '../../../core/network/providers';
import { platformProvider } from '../../../core/providers/app_providers';
import type { TemporaryFiles } from '../../../core/platform';
import { provider } from '../../../core/state';
import { Homework, type PickedAttachment } from '../domain/homework';

/** Send and receive time-out of the homework upload. */
export const uploadTimeoutMs = 180_000;

export interface CreateHomework {
  attachments: readonly PickedAttachment[];
  description: string;
  /** YYYY-MM-DD, or none. */
  dueDate: string | undefined;
  /**
   * Supplied by the caller and sent as the Idempotency-Key header. No key is made here, so the
   * caller decides which attempts share one.
   */
  idempotencyKey: string;
  onSendProgress?: ProgressCallback;
  sectionId: number;
  subjectId: number;
}

/** Every homework request of parents and teachers. */
export class HomeworkRepository {
  constructor(
    private readonly api: ApiClient,
    /** Where picked files are read from. */
    private readonly files: Pick<TemporaryFiles, 'read'>,
  ) {}

  /**
   * Skips items that are not objects, but throws an ApiException when the reply is not a list.
   */
  static decodeList(raw: unknown): Homework[] {
    return Envelope.list(raw, Homework.fromJson);
  }

  static decodeOne(raw: unknown): Homework {
    return Homework.fromJson(Envelope.object(raw));
  }

  async childListRaw(childId: string): Promise<unknown> {
    const path = `parent/children/${pathSegment(childId)}/homework/`;
    // The identity decoder hands the data back untouched. A query value of undefined is left out,
    // so the URL carries no query.
    return (await this.api.get(path, (d) => d, { query: { subject_id: undefined } })).data;
  }

  async childDetailRaw(childId: string, homeworkId: string): Promise<unknown> {
    const path = `parent/children/${pathSegment(childId)}/homework/${pathSegment(homeworkId)}/`;
    return (await this.api.get(path, (d) => d)).data;
  }

  async teacherListRaw(): Promise<unknown> {
    return (await this.api.get('teacher/homework/', (d) => d, { query: { section_id: undefined } }))
      .data;
  }

  async create(input: CreateHomework): Promise<Homework> {
    const form = new FormData();
    form.append('section_id', String(input.sectionId));
    form.append('subject_id', String(input.subjectId));
    // Trims the ends only; line breaks within the text are kept.
    form.append('description', input.description.trim());
    // An empty string counts as no date too, so the field is never sent blank.
    if (input.dueDate) form.append('due_date', input.dueDate);
    // Each file is read before the request starts, one after the other, so a file that
    // is gone fails the post before any byte is sent.
    for (const file of input.attachments) {
      const blob = await this.files.read(file.path);
      // Repeating the field name adds a further part instead of replacing the last, so the files
      // arrive in the order of the list.
      form.append('attachments', blob, file.name);
    }
    const reply = await this.api.post('teacher/homework/', (d) => HomeworkRepository.decodeOne(d), {
      body: form,
      idempotencyKey: input.idempotencyKey,
      timeoutMs: uploadTimeoutMs,
      onSendProgress: input.onSendProgress,
    });
    return reply.data;
  }

  /**
   * The reply's body is not needed, but a success status whose body is a failed envelope
   * is still a failure.
   */
  async delete(homeworkId: string): Promise<void> {
    // Uses the HTTP client directly because a reply without a body, such as a 204, is a success
    // here. The error conversion that follows is therefore done by hand.
    const http = this.api.http;
    let body: unknown;
    try {
      const response = await http.send(
        http.newRequest({ method: 'DELETE', path: `teacher/homework/${pathSegment(homeworkId)}/` }),
      );
      body = response.data;
    } catch (error) {
      // Callers get an ApiException for transport failures; any other error passes through
      // unchanged.
      if (error instanceof HttpFailure) throw ApiException.fromTransportError(error);
      throw error;
    }
    // Called for the error it throws, not for a value. An empty body or a body without success set
    // to false ends the delete normally.
    if (isJsonObject(body) && body.success === false) Envelope.unwrap(body, ApiClient.unit);
  }

  async childAttachment(
    childId: string,
    homeworkId: string,
    attachmentId: number,
    onReceiveProgress?: ProgressCallback,
  ): Promise<Uint8Array> {
    const path =
      `parent/children/${pathSegment(childId)}/homework/${pathSegment(homeworkId)}` +
      `/attachments/${attachmentId}/`;
    return this.api.bytes(path, { onReceiveProgress });
  }

  /**
   * Same download as for a parent, but the route names no child.
   */
  async teacherAttachment(
    homeworkId: string,
    attachmentId: number,
    onReceiveProgress?: ProgressCallback,
  ): Promise<Uint8Array> {
    const path = `teacher/homework/${pathSegment(homeworkId)}/attachments/${attachmentId}/`;
    return this.api.bytes(path, { onReceiveProgress });
  }
}

/**
 * Watches both sources, so the repository is built from the current API client and platform.
 */
export const homeworkRepositoryProvider = provider(
  (ref) =>
    new HomeworkRepository(
      ref.watch(apiClientProvider),
      ref.watch(platformProvider).temporaryFiles,
    ),
  { name: 'homeworkRepositoryProvider' },
);
