import type { MenuItem } from "../../records";

/** Lower case, trimmed, every run of white space one space. */
export function normalizeSearch(text: string | null | undefined): string {
  return (text ?? "").toLowerCase().trim().replace(/\s+/g, " ");
}

export function searchWords(text: string | null | undefined): string[] {
  return normalizeSearch(text).split(" ").filter(Boolean);
}

/** Every character of `a` occurs in `b` in the same order, not necessarily adjacent. */
export function isSubsequence(a: string, b: string): boolean {
  if (!a || !b || a.length > b.length) return false;
  let i = 0;
  for (let j = 0; j < b.length && i < a.length; j++) if (a.charCodeAt(i) === b.charCodeAt(j)) i++;
  return i === a.length;
}

/** At most one inserted, deleted or changed character between `a` and `b`. */
export function isOneEditAway(a: string, b: string): boolean {
  return oneEditFromPrefix(a, b, b.length);
}

/**
 * `isOneEditAway(a, b.slice(0, end))` without building the slice: it runs for every word of
 * every item on each keystroke.
 */
function oneEditFromPrefix(a: string, b: string, end: number): boolean {
  const bLength = Math.min(end, b.length);
  const aLength = a.length;
  if (aLength - bLength > 1 || bLength - aLength > 1) return false;
  let i = 0;
  let j = 0;
  let mismatches = 0;
  while (i < aLength && j < bLength) {
    if (a.charCodeAt(i) === b.charCodeAt(j)) {
      i++;
      j++;
      continue;
    }
    if (++mismatches > 1) return false;
    if (aLength > bLength) i++;
    else if (bLength > aLength) j++;
    else {
      i++;
      j++;
    }
  }
  if (i < aLength || j < bLength) mismatches++;
  return mismatches <= 1;
}

/**
 * The characters a text holds, folded into 32 bits: one bit per letter, a few for digits and
 * one for everything else. A word with a character the name lacks can neither be contained
 * in it, start one of its words, nor be a subsequence of one; that settles most items of a
 * long menu with one AND instead of a dozen string scans.
 */
export function charMask(text: string): number {
  let mask = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 32) continue;
    if (code >= 97 && code <= 122) mask |= 1 << (code - 97);
    else if (code >= 48 && code <= 57) mask |= 1 << (26 + ((code - 48) % 5));
    else mask |= 1 << 31;
  }
  return mask;
}

/** Bits set in `mask`, used to tell "one character missing" (one edit may fix it) from more. */
function bitCount(mask: number): number {
  let count = 0;
  for (let rest = mask; rest !== 0; rest &= rest - 1) count++;
  return count;
}

/** What the scoring needs of an item, derived once per name and sku. */
export interface SearchEntry {
  name: string;
  words: string[];
  initials: string;
  sku: string;
  nameMask: number;
  skuMask: number;
}

function entryFor(name: string, sku: string): SearchEntry {
  const normalized = normalizeSearch(name);
  const words = normalized.split(" ").filter(Boolean);
  const normalizedSku = normalizeSearch(sku);
  return {
    name: normalized,
    words,
    initials: words.map((word) => word[0]).join(""),
    sku: normalizedSku,
    nameMask: charMask(normalized),
    skuMask: charMask(normalizedSku),
  };
}

// Search runs on every keystroke over the whole menu; the normalised forms are kept per item
// record and rebuilt only if its name or sku changes.
const entries = new WeakMap<object, { rawName: unknown; rawSku: unknown; entry: SearchEntry }>();

export function searchEntry(item: Pick<MenuItem, "name" | "sku">): SearchEntry {
  const cached = entries.get(item);
  if (cached && cached.rawName === item.name && cached.rawSku === item.sku) return cached.entry;
  const entry = entryFor(typeof item.name === "string" ? item.name : "", typeof item.sku === "string" ? item.sku : "");
  entries.set(item, { rawName: item.name, rawSku: item.sku, entry });
  return entry;
}

/** Points for one word of the query against one item. */
export function wordScore(word: string, entry: SearchEntry, mask = charMask(word)): number {
  const missing = mask & ~entry.nameMask;
  if (missing !== 0) {
    // Only the one-edit rule can still apply, and only when a single character is foreign.
    if (word.length < 4 || bitCount(missing) > 1) return 0;
    for (const candidate of entry.words) if (oneEditFromPrefix(word, candidate, word.length)) return 8;
    return 0;
  }
  let score = 0;
  if (entry.name.includes(word)) score += 16;
  if (entry.initials.startsWith(word)) score += 20;
  let starts = false;
  let subsequence = word.length < 2;
  let oneEdit = word.length < 4;
  const words = entry.words;
  for (let k = 0; k < words.length && !(starts && subsequence && oneEdit); k++) {
    const candidate = words[k];
    if (!starts && candidate.startsWith(word)) starts = true;
    if (!subsequence && isSubsequence(word, candidate)) subsequence = true;
    if (!oneEdit && oneEditFromPrefix(word, candidate, word.length)) oneEdit = true;
  }
  if (starts) score += 18;
  if (subsequence && word.length >= 2) score += 10;
  if (oneEdit && word.length >= 4) score += 8;
  return score;
}

interface PreparedQuery {
  text: string;
  mask: number;
  words: readonly string[];
  wordMasks: readonly number[];
}

function prepare(query: string, words: readonly string[]): PreparedQuery {
  return { text: query, mask: charMask(query), words, wordMasks: words.map(charMask) };
}

function scoreEntry(entry: SearchEntry, query: PreparedQuery): number {
  if (!entry.name) return 0;
  let score = 0;
  const { text } = query;
  if ((query.mask & ~entry.nameMask) === 0) {
    if (entry.name.startsWith(text)) score += 40;
    if (entry.name.includes(text)) score += 24;
    if (entry.initials && entry.initials.startsWith(text)) score += 26;
  }
  if (entry.sku && (query.mask & ~entry.skuMask) === 0 && entry.sku.includes(text)) score += 20;
  let allMatched = true;
  for (let k = 0; k < query.words.length; k++) {
    const points = wordScore(query.words[k], entry, query.wordMasks[k]);
    if (points === 0) {
      allMatched = false;
      break;
    }
    score += points;
  }
  if (allMatched) score += 22;
  return score;
}

/** Points for one item against the normalised query and its words; 0 means no match. */
export function itemScore(item: Pick<MenuItem, "name" | "sku">, query: string, words: readonly string[]): number {
  return scoreEntry(searchEntry(item), prepare(query, words));
}

/** The items that match the query, best first; equal scores keep the incoming order. */
export function rankItems<T extends Pick<MenuItem, "name" | "sku">>(items: readonly T[], query: string, limit?: number): T[] {
  const normalized = normalizeSearch(query);
  if (!normalized) return items as T[];
  const prepared = prepare(normalized, normalized.split(" "));
  const scores = new Int32Array(items.length);
  const matches: number[] = [];
  for (let index = 0; index < items.length; index++) {
    const score = scoreEntry(searchEntry(items[index]), prepared);
    if (score > 0) {
      scores[index] = score;
      matches.push(index);
    }
  }
  // Ties fall back on the position, which keeps the server's order among equal scores.
  matches.sort((a, b) => scores[b] - scores[a] || a - b);
  const count = limit === undefined ? matches.length : Math.min(matches.length, Math.max(0, limit));
  const ranked = new Array<T>(count);
  for (let k = 0; k < count; k++) ranked[k] = items[matches[k]];
  return ranked;
}
