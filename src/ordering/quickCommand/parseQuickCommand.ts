import { itemKey, type MenuItem } from "../../records";
import { leadingQuantity, normalizeCommand } from "./commandWords";
import { spellings } from "./dishWords";
import { bestScoring, lookUp, menuIndex, nameHolding, firstContaining } from "./matching";

export type QuickCommandAction = "clear" | "repeat" | "discount" | "table" | "split" | "remove" | "add";

export interface QuickCommandLine {
  item: MenuItem;
  qty: number;
  notes: string;
}

export interface QuickCommandResult {
  action: QuickCommandAction | null;
  toAdd: QuickCommandLine[];
  toRemove: Array<{ item: MenuItem; qty: number }>;
  unknown: string[];
  tableNum: number | null;
  /** "apply 10% discount" is 10 percent; "discount 50" is ₹50. */
  discount?: { type: "percent" | "amount"; value: number };
  /** "split bill 3": the number of equal parts. */
  parts?: number;
}

type Index = ReturnType<typeof menuIndex>;

const emptyResult = (): QuickCommandResult => ({ action: null, toAdd: [], toRemove: [], unknown: [], tableNum: null });

const NOTE_WORDS = ["extra", "no", "less", "without", "with", "add"];
const NOTE_LOOKAHEAD = 4;
const LONGEST_PHRASE = 4;

/** Forms that stand for the whole text; the first that matches decides. */
const WHOLE_FORMS: Array<[RegExp, (match: RegExpMatchArray) => Partial<QuickCommandResult>]> = [
  [/^clear(?:\s*cart)?$/, () => ({ action: "clear" })],
  [/^(?:repeat(?:\s*last(?:\s*order)?)?|same as (?:previous|last))$/, () => ({ action: "repeat" })],
  [/^(?:apply\s*)?discount\s*(\d+(?:\.\d+)?)\s*(%?)$/, (m) => ({ action: "discount", discount: { type: m[2] ? "percent" : "amount", value: Number(m[1]) } })],
  [/^(?:apply\s*)?discount\s*%?$/, () => ({})],
  [/^(?:table\s*(\d+)(?:\s*order)?|t(\d+)\s*order)$/, (m) => ({ action: "table", tableNum: Number(m[1] ?? m[2]) })],
  [/^split\s*(?:bill|by)?\s*(\d+)(?:\s*(?:people|person|way))?$/, (m) => ({ action: "split", parts: Number(m[1]) })],
];

const REMOVE_FORM = /^(?:remove|minus|delete) (?:(\d+) )?(.+)$/;
const TABLE_PREFIX = /^(?:table\s*(\d+)|t(\d+)) +(?:add +)?/;
const LEADING_ADD = /^add(?: +|$)/;
/** Digits glued to a short word: 2tea reads as 2 tea; a glued word of 7 letters or more stays. */
const GLUED_QUANTITY = /(\d)([a-z]{2,6})\b/g;
const beginsWithNumber = (token: string) => /^[+-]?\d/.test(token);
const isDigits = (token: string | undefined) => !!token && /^\d+$/.test(token);
const lengthFitsSku = (word: string) => word.length >= 2 && word.length <= 6;

function firstSpelling<T>(phrase: string, find: (spelling: string) => T | null): T | null {
  for (const spelling of spellings(phrase)) {
    const found = find(spelling);
    if (found) return found;
  }
  return null;
}

interface Match {
  item: MenuItem;
  used: number;
}

/**
 * The dish named at token `p`. Several words of one name are read together first (longest first),
 * so "paneer tikka" is one dish and not Paneer Tikka plus whatever else holds "tikka". Then one
 * word: exact and containing names before any fuzzy row, the typed spelling before the usual
 * menu word, so a typed "chai" finds Masala Chai where the menu sells one and Masala Tea where not.
 */
function dishAt(index: Index, tokens: readonly string[], p: number): Match | null {
  const word = tokens[p];
  if (word === undefined) return null;
  const hit = (item: MenuItem | null, used: number) => (item ? { item, used } : null);
  // A phrase ends before the next quantity: "1 veg fried rice 2 …" is never "Veg Fried Rice 2".
  let words = 1;
  while (words < LONGEST_PHRASE && p + words < tokens.length && !beginsWithNumber(tokens[p + words])) words++;
  for (let size = words; size >= 2; size--) {
    const phrase = tokens.slice(p, p + size).join(" ");
    const found = hit(firstSpelling(phrase, (s) => nameHolding(index, s)), size);
    if (found) return found;
  }
  const short = lengthFitsSku(word);
  const exact = firstSpelling(word, (s) => (short ? lookUp(index, s, "containing") : firstContaining(index, s)));
  if (exact) return { item: exact, used: 1 };
  const fuzzyWord = short ? firstSpelling(word, (s) => lookUp(index, s, "fuzzy")) : null;
  if (fuzzyWord) return { item: fuzzyWord, used: 1 };
  const next = tokens[p + 1];
  const pair = next === undefined ? word : `${word} ${next}`;
  const fuzzyPair = hit(firstSpelling(pair, (s) => bestScoring(index, s, "all")), next === undefined ? 1 : 2);
  // A short word has had every row already; a long one has not had the fuzzy rows on its own.
  return fuzzyPair ?? (short ? null : hit(firstSpelling(word, (s) => bestScoring(index, s, "fuzzy")), 1));
}

/** A kitchen note right after a dish: up to four words, before the next quantity. */
function noteAt(tokens: readonly string[], p: number): { text: string; used: number } | null {
  const words: string[] = [];
  for (let i = p; i < tokens.length && words.length < NOTE_LOOKAHEAD && !beginsWithNumber(tokens[i]); i++) words.push(tokens[i]);
  const text = words.join(" ");
  return NOTE_WORDS.some((word) => text.startsWith(`${word} `)) ? { text, used: words.length } : null;
}

/** One line per dish, in the order of first mention; quantities add up and notes join. */
function mergeLines(lines: readonly QuickCommandLine[]): QuickCommandLine[] {
  const byKey = new Map<unknown, QuickCommandLine>();
  for (const line of lines) {
    const key = itemKey(line.item) || line.item;
    const seen = byKey.get(key);
    if (!seen) {
      byKey.set(key, { ...line });
      continue;
    }
    seen.qty += line.qty;
    if (!seen.notes) seen.notes = line.notes;
    else if (line.notes && line.notes !== seen.notes) seen.notes = `${seen.notes}; ${line.notes}`;
  }
  return [...byKey.values()];
}

const DISCOUNT_NUMBERS = [/(\d+(?:\.\d+)?)\s*(%?)\s*(?:discount|off)/, /discount\s*(\d+(?:\.\d+)?)\s*(%?)/, /apply\s*(\d+(?:\.\d+)?)\s*(%)/];

/** The discount a command names: a percent when the number carries "%", else rupees. */
function discountOf(text: string): QuickCommandResult["discount"] {
  for (const pattern of DISCOUNT_NUMBERS) {
    const match = pattern.exec(text);
    if (match && Number(match[1]) > 0) return { type: match[2] ? "percent" : "amount", value: Number(match[1]) };
  }
  return undefined;
}

function splitBody(text: string): { body: string; tableNum: number | null } {
  const prefix = TABLE_PREFIX.exec(text);
  const tableNum = prefix ? Number(prefix[1] ?? prefix[2]) : null;
  const rest = prefix ? text.slice(prefix[0].length) : text.replace(LEADING_ADD, "");
  return { body: rest.trim() ? rest : text, tableNum };
}

function readRemove(text: string, index: Index): QuickCommandResult | null {
  const match = REMOVE_FORM.exec(text);
  if (!match) return null;
  const name = match[2].trim();
  const item = firstSpelling(name, (s) => lookUp(index, s, "containing")) ?? firstSpelling(name, (s) => lookUp(index, s, "fuzzy"));
  const result: QuickCommandResult = { ...emptyResult(), action: "remove" };
  if (item) result.toRemove.push({ item, qty: match[1] ? Number(match[1]) : 1 });
  else result.unknown.push(name);
  return result;
}

/** Reads a typed or spoken command against the menu (in the server's order). Changes nothing. */
export function parseQuickCommand(text: unknown, menu: readonly MenuItem[]): QuickCommandResult {
  const normalized = normalizeCommand(text);
  if (!normalized) return emptyResult();
  for (const [pattern, read] of WHOLE_FORMS) {
    const match = pattern.exec(normalized);
    if (match) return { ...emptyResult(), ...read(match) };
  }
  const index = menuIndex(Array.isArray(menu) ? menu : []);
  const removal = readRemove(normalized, index);
  if (removal) return removal;

  const { body, tableNum } = splitBody(normalized);
  // Commas separate dishes as spaces do: "2 tea, 1 samosa".
  const tokens = body.replace(GLUED_QUANTITY, "$1 $2").split(/[\s,]+/).filter(Boolean);
  const lines: QuickCommandLine[] = [];
  const unknown: string[] = [];
  for (let p = 0; p < tokens.length; ) {
    const quantity = leadingQuantity(tokens[p]);
    const start = quantity === null ? p : p + 1;
    const dish = dishAt(index, tokens, start);
    if (dish) {
      let next = start + dish.used;
      const note = noteAt(tokens, next);
      if (note) next += note.used;
      lines.push({ item: dish.item, qty: quantity ?? 1, notes: note?.text ?? "" });
      p = next;
      continue;
    }
    const word = tokens[start];
    const after = tokens[start + 1];
    const phrase = word === undefined ? [] : after === undefined || isDigits(after) ? [word] : [word, after];
    if (phrase.length > 0) unknown.push(phrase.join(" ").toUpperCase());
    p = quantity === null ? start + Math.max(phrase.length, 1) : start + 1;
  }

  const toAdd = mergeLines(lines);
  const discount = discountOf(normalized);
  const onlyDiscountWords = !discount && unknown.some((phrase) => phrase === "DISCOUNT" || phrase === "APPLY DISCOUNT");
  return {
    action: toAdd.length > 0 ? "add" : discount ? "discount" : null,
    toAdd,
    toRemove: [],
    unknown: onlyDiscountWords ? [] : unknown,
    tableNum,
    ...(toAdd.length === 0 && discount ? { discount } : {}),
  };
}
