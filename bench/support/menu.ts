// A large generated menu shared by the benchmarks: deterministic, so runs compare.
import type { MenuItem } from "../../src/records";

const BASES = ["Paneer", "Chicken", "Mutton", "Veg", "Egg", "Fish", "Prawn", "Aloo", "Gobi", "Dal", "Masala", "Butter", "Malai", "Kadai", "Tandoori"];
const DISHES = ["Tikka", "Biryani", "Curry", "Masala", "Korma", "Kebab", "Roll", "Fried Rice", "Noodles", "Paratha", "Naan", "Soup", "Pakora", "Lassi", "Kulfi"];
const STYLES = ["", "Special", "Family Pack", "Half", "Full", "Jumbo", "Mini", "Combo"];
const CATEGORIES = ["Starters", "Mains", "Breads", "Rice", "Beverages", "Desserts", "Chinese", "Tandoor"];

/** Deterministic pseudo-random numbers. */
function random(seed: number): () => number {
  // For a seed below 2^32 the product stays under 2^53, so the arithmetic is exact and runs
  // repeat: 7 becomes 1025555898, returned as about 0.239.
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

export function generateMenu(size: number): MenuItem[] {
  const next = random(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  return Array.from({ length: size }, (_, i) => {
    const name = [pick(BASES), pick(DISHES), pick(STYLES)].filter(Boolean).join(" ");
    // Properties are evaluated in order, so price draws before category; swapping them changes the
    // generated menu. The name's suffix repeats after 97 items, while the id and sku stay unique.
    return { _id: `item-${i}`, name: `${name} ${i % 97}`, price: 40 + Math.floor(next() * 400), sku: `SKU${i}`, category: pick(CATEGORIES) };
  });
}

export function median(values: number[]): number {
  // Sorts a copy to leave the caller's array alone; 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5, and an
  // empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
