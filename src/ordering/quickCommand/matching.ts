import { isSellable, type MenuItem } from "../../records";
import { normalizeCommand } from "./commandWords";

/** Scores of a query against a dish name, first row that holds. */
export const SCORE = { equal: 100, prefix: 85, contains: 65, oneEdit: 45, twoEdits: 30 } as const;

/** Levenshtein distance: insertion, deletion and substitution cost 1 each. */
export function editDistance(a: string, b: string): number {
  return boundedDistance(a, b, Math.max(a.length, b.length));
}

/**
 * The distance when it is at most `max`, else `max + 1`. Only cells within `max` of the diagonal
 * can stay within the bound, and a row whose every cell is over it ends the walk: most dishes are
 * far from a typed word, and a long menu is measured on every slip.
 */
function boundedDistance(a: string, b: string, max: number): number {
  const over = max + 1;
  if (Math.abs(a.length - b.length) > max) return over;
  let previous = new Int32Array(b.length + 2).fill(over);
  let current = new Int32Array(b.length + 2).fill(over);
  for (let j = 0; j <= Math.min(b.length, max); j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    const low = Math.max(1, i - max);
    const high = Math.min(b.length, i + max);
    current[low - 1] = low === 1 && i <= max ? i : over;
    let rowBest = current[low - 1];
    for (let j = low; j <= high; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      const value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost, over);
      current[j] = value;
      if (value < rowBest) rowBest = value;
    }
    current[high + 1] = over;
    if (rowBest >= over) return over;
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}

/** The fuzzy rows: how many edits a query of this length may be away from a whole name. */
function allowedEdits(queryLength: number): number {
  if (queryLength > 5) return 2;
  return queryLength > 3 ? 1 : 0;
}

function fuzzyScore(query: string, name: string): number {
  const edits = allowedEdits(query.length);
  if (edits === 0) return 0;
  const distance = boundedDistance(query, name, edits);
  if (distance > edits) return 0;
  return distance <= 1 ? SCORE.oneEdit : SCORE.twoEdits;
}

function containmentScore(query: string, name: string): number {
  if (name === query) return SCORE.equal;
  if (name.startsWith(query)) return SCORE.prefix;
  return name.includes(query) ? SCORE.contains : 0;
}

/**
 * How well a query names a dish. Both sides are compared in command form (lower case, single
 * spaces, connectors and number words rewritten), so "Fish and Chips" typed in full is equal.
 */
export function nameMatchScore(query: string, name: string): number {
  const q = normalizeCommand(query);
  const n = normalizeCommand(name);
  return containmentScore(q, n) || fuzzyScore(q, n);
}

interface MenuIndex {
  items: MenuItem[];
  /** Command form of each sellable item's name, in menu order. */
  names: string[];
  /** All names joined by a line break, which no command text holds: one native search finds a phrase. */
  joined: string;
  starts: number[];
  firstByName: Map<string, number>;
  firstBySku: Map<string, number>;
  byLength: Map<number, number[]>;
  /** The menu's length when indexed; menus are read as immutable lists. */
  size: number;
}

const indexes = new WeakMap<readonly unknown[], MenuIndex>();

function buildIndex(menu: readonly unknown[]): MenuIndex {
  const index: MenuIndex = { items: [], names: [], joined: "", starts: [], firstByName: new Map(), firstBySku: new Map(), byLength: new Map(), size: menu.length };
  let offset = 0;
  const parts: string[] = [];
  for (const candidate of menu) {
    const item = candidate as MenuItem;
    // Damaged entries from the server or the device cache are passed over, never fatal.
    if (!item || typeof item !== "object" || typeof item.name !== "string" || !isSellable(item)) continue;
    const name = normalizeCommand(item.name);
    if (!name) continue;
    const at = index.items.length;
    index.items.push(item);
    index.names.push(name);
    index.starts.push(offset);
    parts.push(name);
    offset += name.length + 1;
    if (!index.firstByName.has(name)) index.firstByName.set(name, at);
    const sku = typeof item.sku === "string" || typeof item.sku === "number" ? String(item.sku).toUpperCase() : "";
    if (sku && !index.firstBySku.has(sku)) index.firstBySku.set(sku, at);
    const sameLength = index.byLength.get(name.length);
    if (sameLength) sameLength.push(at);
    else index.byLength.set(name.length, [at]);
  }
  index.joined = parts.join("\n");
  return index;
}

export function menuIndex(menu: readonly unknown[]): MenuIndex {
  const known = indexes.get(menu);
  if (known && known.size === menu.length) return known;
  const built = buildIndex(Array.isArray(menu) ? menu : []);
  if (Array.isArray(menu)) indexes.set(menu, built);
  return built;
}

/** The item whose name holds the character at `offset` of the joined names. */
function itemAt(index: MenuIndex, offset: number): number {
  let low = 0;
  let high = index.starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (index.starts[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The first item, in menu order, whose name contains the (command-form) text. */
export function firstContaining(index: MenuIndex, text: string): MenuItem | null {
  if (!text || text.includes("\n")) return null;
  const at = index.joined.indexOf(text);
  return at === -1 ? null : index.items[itemAt(index, at)];
}

/** Equal name first, else the first name that contains the phrase. */
export function nameHolding(index: MenuIndex, phrase: string): MenuItem | null {
  const equal = index.firstByName.get(phrase);
  return equal === undefined ? firstContaining(index, phrase) : index.items[equal];
}

/** Highest score wins; among equal scores the shorter name, then the earlier item. */
function better(index: MenuIndex, score: number, at: number, bestScore: number, bestAt: number): boolean {
  if (score !== bestScore) return score > bestScore;
  const length = index.names[at].length;
  const bestLength = index.names[bestAt].length;
  return length !== bestLength ? length < bestLength : at < bestAt;
}

/** Which rows of the score table a look-up may use. */
export type Rows = "containing" | "fuzzy" | "all";

/**
 * The best scoring item for command-form text. Any name that contains the text outscores every
 * fuzzy row, so the edit distance is measured only when none does, and only against names whose
 * length is within reach. "fuzzy" skips the containing rows for a caller that has tried them.
 */
export function bestScoring(index: MenuIndex, query: string, rows: Rows): MenuItem | null {
  if (!query) return null;
  let bestAt = -1;
  let bestScore = 0;
  const consider = (at: number, score: number) => {
    if (score > 0 && (bestAt === -1 || better(index, score, at, bestScore, bestAt))) {
      bestAt = at;
      bestScore = score;
    }
  };
  if (rows !== "fuzzy" && !query.includes("\n")) {
    for (let hit = index.joined.indexOf(query); hit !== -1; ) {
      const at = itemAt(index, hit);
      consider(at, containmentScore(query, index.names[at]));
      hit = index.joined.indexOf(query, index.starts[at] + index.names[at].length + 1);
    }
  }
  if (bestAt !== -1 || rows === "containing") return bestAt === -1 ? null : index.items[bestAt];
  const edits = allowedEdits(query.length);
  for (let length = query.length - edits; edits > 0 && length <= query.length + edits; length++) {
    for (const at of index.byLength.get(length) ?? []) consider(at, fuzzyScore(query, index.names[at]));
  }
  return bestAt === -1 ? null : index.items[bestAt];
}

const SKU_SHAPE = /^[A-Z0-9]{2,6}$/;

/** A short code of letters and digits by sku first, else the best scoring name. */
export function lookUp(index: MenuIndex, text: string, rows: Rows): MenuItem | null {
  const code = text.toUpperCase();
  if (rows !== "fuzzy" && SKU_SHAPE.test(code)) {
    const bySku = index.firstBySku.get(code);
    if (bySku !== undefined) return index.items[bySku];
  }
  return bestScoring(index, text, rows);
}

/** The best fuzzy item for a text among the sellable items of the menu, or null. */
export function bestFuzzyItem(text: string, menu: readonly MenuItem[]): MenuItem | null {
  return bestScoring(menuIndex(menu), normalizeCommand(text), "all");
}

/** A short sku-shaped text by sku, else `bestFuzzyItem`. */
export function findItem(text: string, menu: readonly MenuItem[]): MenuItem | null {
  const query = normalizeCommand(text);
  return query ? lookUp(menuIndex(menu), query, "all") : null;
}
