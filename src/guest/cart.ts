import type { GuestDish } from "./guestApi";

export interface CartLine {
  dish: GuestDish;
  quantity: number;
  notes: string;
}

/** The most of one dish a guest may order at once; the server refuses more. */
export const MAX_QUANTITY = 20;
/** The most dishes in one order; the server refuses more. */
export const MAX_LINES = 30;

export type Cart = ReturnType<typeof createCart>;

/** The guest's cart: one line per dish, in the order the dishes were first added. */
export function createCart() {
  const lines = new Map<string, CartLine>();

  /** Whether one more of the dish fits; false at the per-dish or per-order limit or when it cannot be ordered. */
  const canAdd = (dish: GuestDish): boolean => {
    if (!dish.isAvailable) return false;
    const line = lines.get(dish._id);
    return line ? line.quantity < MAX_QUANTITY : lines.size < MAX_LINES;
  };

  return {
    canAdd,
    quantityOf: (dishId: string): number => lines.get(dishId)?.quantity ?? 0,
    add(dish: GuestDish): void {
      if (!canAdd(dish)) return;
      const line = lines.get(dish._id);
      if (line) line.quantity += 1;
      else lines.set(dish._id, { dish, quantity: 1, notes: "" });
    },
    /** One fewer; the line goes at zero. */
    remove(dishId: string): void {
      const line = lines.get(dishId);
      if (!line) return;
      line.quantity -= 1;
      if (line.quantity <= 0) lines.delete(dishId);
    },
    setNotes(dishId: string, notes: string): void {
      const line = lines.get(dishId);
      if (line) line.notes = notes;
    },
    all: (): CartLine[] => [...lines.values()],
    count: (): number => [...lines.values()].reduce((count, line) => count + line.quantity, 0),
    /** Summed in paise, so that fractions of rupees add up exactly. */
    total: (): number => [...lines.values()].reduce((paise, line) => paise + Math.round(line.dish.price * 100) * line.quantity, 0) / 100,
    clear: (): void => lines.clear(),
    /** What the order carries: dish ids, quantities and notes; prices are the server's. */
    orderItems: () =>
      [...lines.values()].map((line) => ({
        menuItem: line.dish._id,
        quantity: line.quantity,
        ...(line.notes.trim() ? { notes: line.notes.trim() } : {}),
      })),
  };
}
