/** Pictures the server accepts, recognised by their first bytes, never by their name or stated type. */
export interface ImageKind {
  extension: "png" | "jpg" | "gif" | "webp";
  contentType: string;
}

const KINDS: ReadonlyArray<ImageKind & { matches(bytes: Buffer): boolean }> = [
  {
    extension: "png",
    contentType: "image/png",
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { extension: "jpg", contentType: "image/jpeg", matches: (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  { extension: "gif", contentType: "image/gif", matches: (b) => ["GIF87a", "GIF89a"].includes(b.toString("latin1", 0, 6)) },
  {
    extension: "webp",
    contentType: "image/webp",
    matches: (b) => b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WEBP",
  },
];

/** The picture's kind; null for anything else (SVG included: it can carry scripts). */
export function imageKindOf(bytes: Buffer): ImageKind | null {
  const kind = KINDS.find((candidate) => candidate.matches(bytes));
  return kind ? { extension: kind.extension, contentType: kind.contentType } : null;
}

export function contentTypeOfExtension(extension: string): string | null {
  return KINDS.find((kind) => kind.extension === extension)?.contentType ?? null;
}
