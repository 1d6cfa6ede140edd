import { categoryName, DEFAULT_PREP_TIME, editFoodType, prepTimeOf, type MenuItem } from "../../records";

/** What the editor holds while an item is added or changed. */
export interface MenuItemForm {
  _id: string | null;
  name: string;
  price: string | number;
  category: string;
  prepTime: number;
  /** true = veg, false = non-veg, null = neither. */
  isVeg: boolean | null;
  isAvailable: boolean;
}

export function newItemForm(): MenuItemForm {
  return { _id: null, name: "", price: "", category: "", prepTime: DEFAULT_PREP_TIME, isVeg: true, isAvailable: true };
}

/** Stock state as servers and imports send it: false, the text "false" and 0 all mean out of stock. */
export function isInStock(value: unknown): boolean {
  return !(value === false || value === "false" || value === 0);
}

/** The server's identity of a dish: `_id`, else a text `id`; null when it has neither. */
export function dishIdOf(item: MenuItem): string | null {
  return item._id || (typeof item.id === "string" ? item.id : null) || null;
}

export function formOfItem(item: MenuItem): MenuItemForm {
  return {
    _id: dishIdOf(item),
    name: typeof item.name === "string" ? item.name : "",
    price: typeof item.price === "number" || typeof item.price === "string" ? item.price : "",
    category: categoryName(item.category),
    prepTime: prepTimeOf(item.prepTime),
    isVeg: editFoodType(item),
    isAvailable: isInStock(item.isAvailable),
  };
}

/** The price as a number, or null while it is empty or not a price at all. */
export function priceOf(price: string | number): number | null {
  if (typeof price === "string" && price.trim() === "") return null;
  const value = Number(price);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

export interface MenuItemBody {
  name: string;
  price: number;
  category: string;
  prepTime: number;
  isVeg: boolean | null;
  isAvailable: boolean;
}

/** The body to send, or null while the name, the price or the category is missing. */
export function bodyOfForm(form: MenuItemForm): MenuItemBody | null {
  const price = priceOf(form.price);
  if (form.name.trim() === "" || form.category.trim() === "" || price === null) return null;
  return {
    name: form.name,
    price,
    category: form.category,
    prepTime: prepTimeOf(Number(form.prepTime)),
    isVeg: form.isVeg,
    isAvailable: form.isAvailable,
  };
}

/** The trimmed, lower-cased text found in the item's name or category name. */
export function matchesSearch(item: MenuItem, search: string): boolean {
  const term = search.trim().toLowerCase();
  if (!term) return true;
  const name = typeof item.name === "string" ? item.name.toLowerCase() : "";
  return name.includes(term) || categoryName(item.category).toLowerCase().includes(term);
}
