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

type Rule = readonly [pattern: RegExp, replacement: string];

// `\b` is the boundary between a Latin letter, digit or underscore and anything else.
const toRules = (table: typeof commandWords): Rule[] => table.map(([word, replacement]) => [new RegExp(`\\b${word}\\b`, "g"), replacement]);
const COMMAND_RULES = toRules(commandWords);
const DISH_RULES = toRules(dishWords);
const DISH_WORD = new RegExp(`\\b(?:${dishWords.map(([word]) => word).join("|")})\\b`);

function rewrite(text: string, rules: readonly Rule[]): string {
  let out = text;
  for (const [pattern, replacement] of rules) out = out.replace(pattern, replacement);
  return out;
}

/** Trimmed, lower-cased, connectors and number words rewritten, white space collapsed. */
export function normalizeCommand(text: unknown): string {
  const lower = String(text ?? "").trim().toLowerCase();
  return rewrite(lower, COMMAND_RULES).replace(/\s+/g, " ").trim();
}

/** The spellings to try for a normalised phrase: as typed, then with its dish words replaced. */
export function spellings(phrase: string): string[] {
  return DISH_WORD.test(phrase) ? [phrase, rewrite(phrase, DISH_RULES)] : [phrase];
}
