import { Digits } from '../../../core/format/digits';
import type { Catalogue } from '../../../core/l10n/l';
import type { TemporaryFiles } from '../../../core/platform';
import { cacheProvider, platformProvider } from '../../../core/providers/app_providers';
import { Notifier, family, notifierProvider, provider, type Ref } from '../../../core/state';
import { homeworkRepositoryProvider } from '../data/homework_repository';
import { HomeworkLimits, type HomeworkAttachment } from '../domain/homework';

export const AttachmentPhase = {
  idle: 'idle',
  downloading: 'downloading',
  opening: 'opening',
  done: 'done',
  failed: 'failed',
} as const;
export type AttachmentPhase = (typeof AttachmentPhase)[keyof typeof AttachmentPhase];

export type AttachmentOpenOutcome = 'opened' | 'noApp' | 'failed';

/** The state of one attachment on screen. */
export interface AttachmentDownload {
  readonly phase: AttachmentPhase;
  readonly progress: number;
  readonly error?: unknown;
  readonly outcome?: AttachmentOpenOutcome;
}

export const idleDownload: AttachmentDownload = { phase: 'idle', progress: 0 };

/** Which homework the attachments belong to; a child id on the parent's side only. */
export interface AttachmentScope {
  readonly homeworkId: string;
  readonly childId?: string;
}

const maxNameLength = 120;
// A file system takes at most 255 bytes of UTF-8 for a name. An attachment's name on disk is
// its id (at most 16 digits), "-" and the safe name, with ".part" while it is written.
const maxNameBytes = 255 - '9007199254740991-'.length - '.part'.length;
const utf8 = new TextEncoder();
const unsafeCharacters = new Set(['/', '\\', ':', '*', '?', '"', '<', '>', '|']);

/**
 * A text made fit for one file-name segment: no separators, wildcards, quotes or control
 * characters, no surrounding space, never empty, "." or "..", and at most 120 UTF-16
 * units and as many bytes as a file name has room for, keeping the end (the extension)
 * and never splitting a character in two.
 */
export function safeFileName(text: string): string {
  let out = '';
  for (const unit of text) out += unsafeCharacters.has(unit) || unit < ' ' ? '_' : unit;
  const replaced = out.trim();
  if (replaced === '' || replaced === '.' || replaced === '..') return 'file';
  let tail = replaced.length <= maxNameLength ? replaced : replaced.slice(-maxNameLength);
  const first = tail.charCodeAt(0);
  // A tail that starts with the second half of a surrogate pair drops that half.
  if (first >= 0xdc00 && first <= 0xdfff) tail = tail.slice(1);
  // Letters of most scripts take two or three bytes each, and a picture character four.
  while (utf8.encode(tail).length > maxNameBytes) {
    const lead = tail.codePointAt(0) ?? 0;
    tail = tail.slice(lead > 0xffff ? 2 : 1);
  }
  return tail;
}

/** Where an attachment lives under the temporary directory. */
export function attachmentRelativePath(homeworkId: string, attachment: HomeworkAttachment): string {
  return `homework/${safeFileName(homeworkId)}/${attachment.id}-${safeFileName(attachment.filename)}`;
}

const allowedMimeTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
};

/**
 * The type a file is handed to another app with, from its name's extension: only the
 * twelve kinds a homework may carry. The server's type is never trusted for this, so an
 * installable package can never be handed to the system installer.
 */
export function openableMimeType(filename: string): string | undefined {
  const extension = HomeworkLimits.extensionOf(filename);
  return Object.hasOwn(allowedMimeTypes, extension) ? allowedMimeTypes[extension] : undefined;
}

/** The downloaded attachments in the temporary directory, and their hand-over. */
export class AttachmentStore {
  constructor(
    private readonly platform: {
      temporaryFiles: TemporaryFiles;
      openFile: { open(path: string, mimeType?: string): Promise<AttachmentOpenOutcome> };
    },
  ) {}

  fileFor(homeworkId: string, attachment: HomeworkAttachment): Promise<string> {
    return this.platform.temporaryFiles.resolve(attachmentRelativePath(homeworkId, attachment));
  }

  /** The file when a complete copy is on the device. */
  async cached(homeworkId: string, attachment: HomeworkAttachment): Promise<string | undefined> {
    const path = await this.fileFor(homeworkId, attachment);
    const size = await this.platform.temporaryFiles.size(path);
    if (size === undefined) return undefined;
    return attachment.sizeBytes < 1 || size === attachment.sizeBytes ? path : undefined;
  }

  /**
   * Writes under a temporary name first and then moves the file into place, so that a
   * write cut off halfway never stands at the path that `cached` trusts.
   */
  async write(
    homeworkId: string,
    attachment: HomeworkAttachment,
    bytes: Uint8Array,
  ): Promise<string> {
    const files = this.platform.temporaryFiles;
    const path = await this.fileFor(homeworkId, attachment);
    const partial = `${path}.part`;
    await files.write(partial, new Blob([bytes as Uint8Array<ArrayBuffer>]));
    await files.rename(partial, path);
    return path;
  }

  async open(path: string, filename: string): Promise<AttachmentOpenOutcome> {
    const mimeType = openableMimeType(filename);
    if (mimeType === undefined) return 'failed';
    try {
      const outcome = await this.platform.openFile.open(path, mimeType);
      return outcome === 'opened' || outcome === 'noApp' ? outcome : 'failed';
    } catch {
      return 'failed';
    }
  }
}

export const attachmentStoreProvider = provider(
  (ref) => new AttachmentStore(ref.watch(platformProvider)),
  { name: 'attachmentStoreProvider' },
);

export type AttachmentMap = ReadonlyMap<number, AttachmentDownload>;

/** The downloads of one homework's attachments; several may run at once. */
export class AttachmentController extends Notifier<AttachmentMap> {
  constructor(readonly scope: AttachmentScope) {
    super();
  }

  build(): AttachmentMap {
    return new Map();
  }

  stateFor(attachmentId: number): AttachmentDownload {
    return this.state.get(attachmentId) ?? idleDownload;
  }

  private set(id: number, download: AttachmentDownload): void {
    if (!this.mounted) return;
    const next = new Map(this.state);
    next.set(id, download);
    this.state = next;
  }

  async open(attachment: HomeworkAttachment): Promise<void> {
    const id = attachment.id;
    const phase = this.stateFor(id).phase;
    if (phase === 'downloading' || phase === 'opening') return;
    this.set(id, { phase: 'downloading', progress: 0 });
    const ref: Ref = this.ref;
    const store = ref.read(attachmentStoreProvider);
    const { homeworkId, childId } = this.scope;
    const cache = ref.read(cacheProvider);
    const epoch = cache.epoch;
    try {
      let path = await store.cached(homeworkId, attachment);
      if (path === undefined) {
        const repository = ref.read(homeworkRepositoryProvider);
        const onProgress = (received: number, total: number) => {
          if (total > 0)
            this.set(id, { phase: 'downloading', progress: Math.min(1, received / total) });
        };
        const bytes =
          childId === undefined
            ? await repository.teacherAttachment(homeworkId, id, onProgress)
            : await repository.childAttachment(childId, homeworkId, id, onProgress);
        // The downloads were deleted with the account that asked for this one: keep none of it.
        if (cache.epoch !== epoch) return;
        path = await store.write(homeworkId, attachment, bytes);
      }
      if (!this.mounted) return;
      this.set(id, { phase: 'opening', progress: 0 });
      const outcome = await store.open(path, attachment.filename);
      this.set(id, { phase: 'done', progress: 1, outcome });
    } catch (error) {
      this.set(id, { phase: 'failed', progress: 0, error });
    }
  }
}

export const attachmentsProvider = family((scope: AttachmentScope) =>
  notifierProvider(
    () => new AttachmentController({ homeworkId: scope.homeworkId, childId: scope.childId }),
    { autoDispose: true, account: true, name: 'attachmentsProvider' },
  ),
);

/** A byte count as a short size text: whole kilobytes below one megabyte, then megabytes. */
export function fileSizeLabel(t: Catalogue, bytes: number): string {
  if (bytes < 1_048_576) {
    const k = bytes <= 0 ? 0 : Math.ceil(bytes / 1024);
    return Digits.toArabic(String(k)) + t.attachments.kilobyteUnit;
  }
  const m = bytes / 1_048_576;
  const text = m >= 10 || Number.isInteger(m) ? String(Math.round(m)) : m.toFixed(1);
  return Digits.toArabic(text).replace('.', '\u066b') + t.attachments.megabyteUnit;
}
