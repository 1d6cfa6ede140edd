import { once } from "node:events";
import { createDeflateRaw, crc32 } from "node:zlib";

/**
 * A zip archive as an .xlsx file needs it, written as a stream: a few deflated parts with UTF-8
 * names. Each part's text is compressed as it is produced, on zlib's worker threads, and the
 * compressed bytes leave as soon as the reader takes them, so neither the text nor the file
 * sits in memory whole. Sizes and checksums follow each part (a data descriptor) since they
 * are known only at its end. Parts are read one after another in their order, so a lazy part
 * may hold what the parts before it collected.
 */

export interface ZipPart {
  name: string;
  /** The part's text, whole or in chunks. */
  content: string | Iterable<string> | AsyncIterable<string>;
}

interface Written {
  name: Buffer;
  crc: number;
  size: number;
  compressedSize: number;
  offset: number;
}

const MAX_32 = 0xffffffff;
/**
 * The compressor's output buffer. Each buffer filled is a trip to a worker thread, and those
 * trips are slow on a busy machine; zlib's default of 16 kB makes hundreds of them per sheet.
 */
const PIECE_BYTES = 256 * 1024;
/**
 * A month's order sheet compresses at level 4 in about 60 % of the time of zlib's default
 * level 6, into a file about an eighth larger; levels 1 to 3 save little more time.
 */
const LEVEL = 4;
/**
 * Text waiting for the compressor, at most: the next chunk is made while the last is compressed.
 * Kept small, with small chunks (see the sheet writer): each chunk waiting outlives a young
 * garbage collection and is collected late, and a month's download at 4 MB held about 30 MB
 * more of the server's memory at its peak.
 */
const PENDING_BYTES = 256 * 1024;
const UTF8_NAMES = 0x0800;
/** Sizes and checksum are in the data descriptor after the part, not in its header. */
const SIZES_AFTER = 0x0008;
const DEFLATE = 8;
const VERSION = 20;

/** The date and time fields of a zip entry (local time, two-second steps, 1980 at the earliest). */
function dosDateTime(at: Date): { date: number; time: number } {
  if (at.getFullYear() < 1980) return { date: (1 << 5) | 1, time: 0 };
  return {
    date: ((at.getFullYear() - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | Math.floor(at.getSeconds() / 2),
  };
}

/** The fields a part's local header and its central directory entry share, from "version needed" on. */
function commonFields(name: Buffer, stamp: { date: number; time: number }, sizes?: Written): Buffer {
  const fields = Buffer.alloc(26);
  fields.writeUInt16LE(VERSION, 0);
  fields.writeUInt16LE(UTF8_NAMES | SIZES_AFTER, 2);
  fields.writeUInt16LE(DEFLATE, 4);
  fields.writeUInt16LE(stamp.time, 6);
  fields.writeUInt16LE(stamp.date, 8);
  // In the local header the checksum and sizes stay 0: the descriptor after the data holds them.
  fields.writeUInt32LE(sizes?.crc ?? 0, 10);
  fields.writeUInt32LE(sizes?.compressedSize ?? 0, 14);
  fields.writeUInt32LE(sizes?.size ?? 0, 18);
  fields.writeUInt16LE(name.length, 22);
  fields.writeUInt16LE(0, 24); // no extra field
  return fields;
}

function localHeader(name: Buffer, stamp: { date: number; time: number }): Buffer {
  const signature = Buffer.alloc(4);
  signature.writeUInt32LE(0x04034b50, 0);
  return Buffer.concat([signature, commonFields(name, stamp), name]);
}

function dataDescriptor(part: Written): Buffer {
  const descriptor = Buffer.alloc(16);
  descriptor.writeUInt32LE(0x08074b50, 0);
  descriptor.writeUInt32LE(part.crc, 4);
  descriptor.writeUInt32LE(part.compressedSize, 8);
  descriptor.writeUInt32LE(part.size, 12);
  return descriptor;
}

function centralDirectory(parts: readonly Written[], stamp: { date: number; time: number }, offset: number): Buffer {
  const entries: Buffer[] = [];
  for (const part of parts) {
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(VERSION, 4); // made by
    commonFields(part.name, stamp, part).copy(entry, 6);
    // The comment length, disk number and attributes stay 0.
    entry.writeUInt32LE(part.offset, 42);
    entries.push(entry, part.name);
  }
  const directory = Buffer.concat(entries);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(parts.length, 8);
  end.writeUInt16LE(parts.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([directory, end]);
}

/** One part's compressed bytes as they come out of the compressor; answers its checksum and sizes. */
async function* deflated(part: ZipPart, sizes: { crc: number; size: number; compressedSize: number }): AsyncGenerator<Buffer> {
  const chunks = typeof part.content === "string" ? [part.content] : part.content;
  const deflater = createDeflateRaw({ chunkSize: PIECE_BYTES, level: LEVEL });
  let ready: Buffer[] = [];
  deflater.on("data", (piece: Buffer) => {
    ready.push(piece);
    sizes.compressedSize += piece.length;
  });
  const ended = once(deflater, "end");
  ended.catch(() => undefined);
  const take = () => {
    const pieces = ready;
    ready = [];
    return pieces;
  };
  try {
    for await (const chunk of chunks) {
      const bytes = Buffer.from(chunk, "utf8");
      sizes.crc = crc32(bytes, sizes.crc);
      sizes.size += bytes.length;
      deflater.write(bytes);
      if (deflater.writableLength > PENDING_BYTES) await once(deflater, "drain");
      yield* take();
    }
    deflater.end();
    await ended;
    yield* take();
  } finally {
    deflater.destroy();
  }
  // Past 4 GiB the plain zip fields overflow; a report never comes near that.
  if (sizes.size > MAX_32 || sizes.compressedSize > MAX_32) throw new Error(`zip part ${part.name} is too large`);
}

/** The archive's bytes, part after part, then the directory. */
export async function* zip(parts: readonly ZipPart[], modified: Date): AsyncGenerator<Buffer> {
  const stamp = dosDateTime(modified);
  const written: Written[] = [];
  let offset = 0;
  for (const part of parts) {
    const name = Buffer.from(part.name, "utf8");
    const header = localHeader(name, stamp);
    const sizes = { crc: 0, size: 0, compressedSize: 0 };
    yield header;
    yield* deflated(part, sizes);
    const entry = { name, offset, ...sizes };
    yield dataDescriptor(entry);
    written.push(entry);
    offset += header.length + sizes.compressedSize + 16;
    if (offset > MAX_32) throw new Error("zip archive is too large");
  }
  yield centralDirectory(written, stamp, offset);
}
