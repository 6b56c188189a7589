import { mimeTypeOf } from '../../../core/platform/mime';
import type { TemporaryFiles } from '../../../core/platform/temporary_files/temporary_files';

export interface OutgoingMessage {
  readonly text: string | undefined;
  readonly imagePath: string | undefined;
  readonly studentPublicId: string | undefined;
}

/**
 * The last segment of a picked file's path. A local path has no query or fragment: a "?" or
 * "#" there belongs to the file's own name.
 */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The body of a new message of either chat: a JSON object with the trimmed text and the
 * student when present, or the same fields as a multipart form with the picture as "image".
 */
export async function messageBody(
  message: OutgoingMessage,
  files: TemporaryFiles,
): Promise<Record<string, string> | FormData> {
  const fields: Record<string, string> = {};
  const text = (message.text ?? '').trim();
  if (text !== '') fields.body = text;
  if (message.studentPublicId !== undefined) fields.student_public_id = message.studentPublicId;
  if (message.imagePath === undefined) return fields;

  // A picture whose file is gone fails here, before any request is made.
  if ((await files.size(message.imagePath)) === undefined) {
    throw new Error('The picked picture no longer exists');
  }
  const picture = await files.read(message.imagePath);
  const name = fileNameOf(message.imagePath);
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append(
    'image',
    new Blob([picture], { type: mimeTypeOf(name) ?? 'application/octet-stream' }),
    name,
  );
  return form;
}
