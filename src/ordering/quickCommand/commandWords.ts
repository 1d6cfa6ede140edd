/**
 * The words of a busy counter: connectors and Hindi number words are rewritten before a command
 * is read; dish words ("chai", "roti" …) are kept as typed and offered as a second spelling only
 * when the typed word names nothing, so a menu that sells "Masala Chai" is ordered by its name.
 */

/** Applied to whole words, row by row. */
export const commandWords: ReadonlyArray<readonly [word: string, replacement: string]> = [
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

/** Common dish words and what menus usually call them. */
export const dishWords: ReadonlyArray<readonly [word: string, replacement: string]> = [
  ["chai", "tea"],
  ["coffee", "cafe"],
  ["pakode", "pakora"],
  ["thali", "meal"],
  ["roti", "bread"],
];

type Table = typeof commandWords;

// `\b` is the boundary between a Latin letter, digit or underscore and anything else. Every word of
// a table is whole and its replacement adds no letters, so one pass equals replacing row by row.
const wordPattern = (table: Table, flags: string) => new RegExp(`\\b(?:${table.map(([word]) => word).join("|")})\\b`, flags);
const replacer = (table: Table) => {
  const byWord = new Map(table);
  return (word: string) => byWord.get(word) ?? word;
};
const COMMAND_WORD = wordPattern(commandWords, "g");
const DISH_WORD = wordPattern(dishWords, "");
const DISH_WORDS = wordPattern(dishWords, "g");
const commandReplacement = replacer(commandWords);
const dishReplacement = replacer(dishWords);

/** Trimmed, lower-cased, connectors and number words rewritten, white space collapsed. */
export function normalizeCommand(text: unknown): string {
  const lower = String(text ?? "").trim().toLowerCase();
  return lower.replace(COMMAND_WORD, commandReplacement).replace(/\s+/g, " ").trim();
}

/** The spellings to try for a normalised phrase: as typed, then with its dish words replaced. */
export function spellings(phrase: string): string[] {
  return DISH_WORD.test(phrase) ? [phrase, phrase.replace(DISH_WORDS, dishReplacement)] : [phrase];
}
