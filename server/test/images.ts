/** Small picture files for upload tests. */

/** A real 1 × 1 PNG. */
export const TINY_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

/** A file of exactly `size` bytes that starts like a PNG. */
export function pngOfSize(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x20);
  TINY_PNG.copy(bytes, 0, 0, Math.min(size, TINY_PNG.length));
  return bytes;
}

/** A multipart form with text fields and, optionally, one file. */
export function formOf(fields: Record<string, string>, file?: { field: string; name: string; type: string; bytes: Buffer }): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) form.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  return form;
}
