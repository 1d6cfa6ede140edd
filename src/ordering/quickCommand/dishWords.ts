import { wordReplacer, type WordTable } from "./commandWords";

/**
 * Dish words are kept as typed and tried first, so a menu that sells "Masala Chai" is ordered by
 * its own name; the usual menu word is tried only where the typed one names nothing.
 */
export const dishWords: WordTable = [
  ["chai", "tea"],
  ["coffee", "cafe"],
  ["pakode", "pakora"],
  ["thali", "meal"],
  ["roti", "bread"],
];

const dishReplacer = wordReplacer(dishWords);
const HAS_DISH_WORD = new RegExp(dishReplacer.pattern.source);

/** The spellings to try for a normalised phrase: as typed, then with its dish words replaced. */
export function spellings(phrase: string): string[] {
  return HAS_DISH_WORD.test(phrase) ? [phrase, dishReplacer.replace(phrase)] : [phrase];
}
