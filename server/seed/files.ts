/**
 * Supplies file contents as raw bytes: one small shared picture and any text encoded as UTF-8.
 */
export const TINY_PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAF0lEQVR4nGNkaGBgwAaYsIqOSgwpCQBxcgGC6YQKjQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

export function textFile(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
