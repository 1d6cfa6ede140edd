import { randomBytes } from "node:crypto";

const POOL_BYTES = 6 * 1024;
let pool = Buffer.alloc(0);
let offset = 0;

/** Random bits for identifiers, drawn from a pooled buffer rather than one system call per id. */
function randomHex6(): string {
  if (offset + 6 > pool.length) {
    pool = randomBytes(POOL_BYTES);
    offset = 0;
  }
  offset += 6;
  return pool.toString("hex", offset - 6, offset);
}

/**
 * Record identifiers: 24 hexadecimal characters, the creation time in milliseconds followed
 * by 48 random bits. Time-ordered keys make inserts append to the end of each B-tree, which
 * keeps the pages an order touches few and shared with the orders just before it.
 */
export function newId(): string {
  return Date.now().toString(16).padStart(12, "0").slice(-12) + randomHex6();
}

export function nowIso(): string {
  return new Date().toISOString();
}
