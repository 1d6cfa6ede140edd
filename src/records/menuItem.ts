import type { MenuCategory, MenuItem } from "./types";

export type FoodMark = "veg" | "nonveg" | "unset";

/** Only sellable items may enter a cart, be suggested by search or matched by a command. */
export function isSellable(item: MenuItem | null | undefined): boolean {
  return !!item && item.isAvailable !== false && item.ingredientBlocked !== true;
}

// Different back-ends and imports name the veg flag differently; the first one that decides wins.
const VEG_FIELDS = [
  "isVeg", "isPureVeg", "pureVeg", "is_veg", "veg", "vegType", "veg_type", "foodType", "food_type", "type",
] as const;
const VEG_TEXTS = new Set(["true", "1", "veg", "vegetarian", "v", "green"]);
const NONVEG_TEXTS = new Set(["false", "0", "nonveg", "nonvegetarian", "nv", "nveg", "red"]);

function markOf(value: unknown): FoodMark | null {
  if (value === true || value === 1) return "veg";
  if (value === false || value === 0) return "nonveg";
  const text = String(value).trim().toLowerCase().replace(/[\s_-]+/g, "");
  if (VEG_TEXTS.has(text)) return "veg";
  if (NONVEG_TEXTS.has(text)) return "nonveg";
  return null;
}

export function foodMark(item: unknown): FoodMark {
  if (!item || typeof item !== "object") return "unset";
  const record = item as Record<string, unknown>;
  for (const field of VEG_FIELDS) {
    const value = record[field];
    if (value === undefined || value === null) continue;
    const mark = markOf(value);
    if (mark) return mark;
  }
  return "unset";
}

/** The menu editor's narrower reading: true = veg, false = non-veg, null = neither. */
export function editFoodType(item: Record<string, unknown> | null | undefined): boolean | null {
  if (!item) return null;
  const { isVeg, isPureVeg, pureVeg } = item;
  if (isVeg === true || isVeg === "true" || isPureVeg === true || pureVeg === true) return true;
  if (isVeg === false || isVeg === "false" || isPureVeg === false || pureVeg === false) return false;
  return null;
}

/** The item's category name, whether the server sent text or a record. */
export function categoryName(category: MenuItem["category"]): string {
  if (typeof category === "string") return category;
  if (category && typeof category === "object" && typeof category.name === "string") return category.name;
  return "";
}

/** Category names from the categories reply, empty ones dropped. */
export function categoryNames(categories: readonly MenuCategory[]): string[] {
  const names: string[] = [];
  for (const entry of categories) {
    const name = typeof entry === "string" ? entry : typeof entry?.name === "string" ? entry.name : "";
    if (name.trim()) names.push(name);
  }
  return names;
}

/** The key of an item: `_id`, else `id`. */
export function itemKey(item: Pick<MenuItem, "_id" | "id"> | null | undefined): string {
  return (item?._id || item?.id || "") as string;
}
