import { once } from "node:events";
import { createDeflateRaw, crc32 } from "node:zlib";

/**
 * A zip archive in memory, as an .xlsx file needs it: a few deflated parts with UTF-8 names.
 * Each part's text is compressed as it is produced, on zlib's worker threads, so a large
 * part never sits in memory uncompressed. Parts are read one after another in their order,
 * so a lazy part may hold what the parts before it collected.
 */

export interface ZipPart {
  name: string;
  /** The part's text, whole or in chunks. */
  content: string | Iterable<string> | AsyncIterable<string>;
}

interface Deflated {
  name: Buffer;
  crc: number;
  size: number;
  data: Buffer[];
  compressedSize: number;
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
/** Text waiting for the compressor, at most: the next chunk is made while the last is compressed. */
const PENDING_BYTES = 4 * 1024 * 1024;
const UTF8_NAMES = 0x0800;
const DEFLATE = 8;
const VERSION = 20;

async function deflate(part: ZipPart): Promise<Deflated> {
  const chunks = typeof part.content === "string" ? [part.content] : part.content;
  const deflater = createDeflateRaw({ chunkSize: PIECE_BYTES, level: LEVEL });
  const data: Buffer[] = [];
  let compressedSize = 0;
  deflater.on("data", (piece: Buffer) => {
    data.push(piece);
    compressedSize += piece.length;
  });
  const ended = once(deflater, "end");
  ended.catch(() => undefined);
  let crc = 0;
  let size = 0;
  try {
    for await (const chunk of chunks) {
      const bytes = Buffer.from(chunk, "utf8");
      crc = crc32(bytes, crc);
      size += bytes.length;
      deflater.write(bytes);
      if (deflater.writableLength > PENDING_BYTES) await once(deflater, "drain");
    }
    deflater.end();
  } catch (error) {
    deflater.destroy();
    throw error;
  }
  await ended;
  // Past 4 GiB the plain zip fields overflow; a report never comes near that.
  if (size > MAX_32 || compressedSize > MAX_32) throw new Error(`zip part ${part.name} is too large`);
  return { name: Buffer.from(part.name, "utf8"), crc, size, data, compressedSize };
}

/** The date and time fields of a zip entry (local time, two-second steps, 1980 at the earliest). */
function dosDateTime(at: Date): { date: number; time: number } {
  if (at.getFullYear() < 1980) return { date: (1 << 5) | 1, time: 0 };
  return {
    date: ((at.getFullYear() - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | Math.floor(at.getSeconds() / 2),
  };
}

/** The fields a part's local header and its central directory entry share, from "version needed" on. */
function commonFields(part: Deflated, stamp: { date: number; time: number }): Buffer {
  const fields = Buffer.alloc(26);
  fields.writeUInt16LE(VERSION, 0);
  fields.writeUInt16LE(UTF8_NAMES, 2);
  fields.writeUInt16LE(DEFLATE, 4);
  fields.writeUInt16LE(stamp.time, 6);
  fields.writeUInt16LE(stamp.date, 8);
  fields.writeUInt32LE(part.crc, 10);
  fields.writeUInt32LE(part.compressedSize, 14);
  fields.writeUInt32LE(part.size, 18);
  fields.writeUInt16LE(part.name.length, 22);
  fields.writeUInt16LE(0, 24); // no extra field
  return fields;
}

export async function zip(parts: readonly ZipPart[], modified: Date): Promise<Buffer> {
  const stamp = dosDateTime(modified);
  const deflated: Deflated[] = [];
  for (const part of parts) deflated.push(await deflate(part));
  const body: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const part of deflated) {
    const common = commonFields(part, stamp);
    const local = Buffer.alloc(4);
    local.writeUInt32LE(0x04034b50, 0);
    body.push(local, common, part.name, ...part.data);

    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(VERSION, 4); // made by
    common.copy(entry, 6);
    // The comment length, disk number and attributes stay 0.
    entry.writeUInt32LE(offset, 42);
    directory.push(entry, part.name);

    offset += local.length + common.length + part.name.length + part.compressedSize;
    if (offset > MAX_32) throw new Error("zip archive is too large");
  }
  const directorySize = directory.reduce((sum, chunk) => sum + chunk.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(deflated.length, 8);
  end.writeUInt16LE(deflated.length, 10);
  end.writeUInt32LE(directorySize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...body, ...directory, end]);
}
