import type { MenuItem } from "../../records";

/** The dish's name as text: a record whose name is missing or not text must still draw. */
export function itemName(item: Pick<MenuItem, "name">): string {
  const { name } = item as { name: unknown };
  if (typeof name === "string") return name;
  return typeof name === "number" ? String(name) : "";
}
