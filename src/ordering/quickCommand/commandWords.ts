/**
 * The words of a busy counter: connectors and Hindi number words are rewritten before a command
 * is read. Dish words ("chai", "roti" …) are not: see `dishWords`.
 */

export type WordTable = ReadonlyArray<readonly [word: string, replacement: string]>;

/** Applied to whole words, row by row. */
export const commandWords: WordTable = [
  ["aur", " "],
  ["and", " "],
  ["or", " "],
  ["ek", "1"],
  ["do", "2"],
  ["teen", "3"],
  ["char", "4"],
  ["chaar", "4"],
  ["paanch", "5"],
  ["che", "6"],
  ["saat", "7"],
  ["aath", "8"],
  ["nau", "9"],
  ["das", "10"],
];

/**
 * A replacer of the table's whole words. `\b` is the boundary between a Latin letter, digit or
 * underscore and anything else; every word is whole and no replacement adds letters, so one pass
 * equals replacing row by row.
 */
export function wordReplacer(table: WordTable): { pattern: RegExp; replace: (text: string) => string } {
  const byWord = new Map(table);
  const pattern = new RegExp(`\\b(?:${table.map(([word]) => word).join("|")})\\b`, "g");
  return { pattern, replace: (text) => text.replace(pattern, (word) => byWord.get(word) ?? word) };
}

const numberWords = wordReplacer(commandWords);

/** Trimmed, lower-cased, connectors and number words rewritten, white space collapsed. */
export function normalizeCommand(text: unknown): string {
  const lower = String(text ?? "").trim().toLowerCase();
  return numberWords.replace(lower).replace(/\s+/g, " ").trim();
}

const LEADING_NUMBER = /^([+-]?)(\d+)/;

/** The quantity a token begins with: 1 to 99, no leading zero, no minus; else null. */
export function leadingQuantity(token: string | undefined): number | null {
  const match = token ? LEADING_NUMBER.exec(token) : null;
  if (!match || match[1] === "-" || match[2].startsWith("0")) return null;
  const value = Number(match[2]);
  return value >= 1 && value <= 99 ? value : null;
}

/** Whether a text opens with a quantity, in digits or as a number word ("2 tea", "do chai", "3sm"). */
export function startsWithQuantity(text: string): boolean {
  return leadingQuantity(normalizeCommand(text).split(" ")[0]) !== null;
}
