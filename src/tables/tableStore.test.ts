/*
 * Checks how the table store keeps new and sent lines apart, merges them on sending and tracks
 * which table is active. The cases call the store's actions directly, with no server involved, and
 * compare the resulting orders. Matching goes by the dish's identifier, so the cases also cover
 * dishes that have only `id` or none at all.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CartLine, MenuItem } from "../records";
import { tableStore } from "./tableStore";

const dish = (id: string, price: number, extra: Partial<MenuItem> = {}): MenuItem => ({ _id: id, name: `Dish ${id}`, price, ...extra });
const PANEER = dish("p", 120);
const NAAN = dish("n", 80);
const sent = (item: MenuItem, quantity: number): CartLine => ({ menuItem: item, quantity, price: item.price, notes: "" });

const store = () => tableStore.getState();
/**
 * The default is worked out at call time, so it follows whichever table is active then; name the
 * table when another one is meant.
 */
const lines = (tableId = store().activeTableId!) => store().tableOrders[tableId];
const shape = (list: CartLine[]) => list.map((line) => [line.menuItem._id ?? line.menuItem.id, line.quantity]);

// The store is one shared object for the whole file, so tables from an earlier case would
// otherwise still be open.
beforeEach(() => store().reset());

describe("table sessions", () => {
  it("keeps new lines when a table is selected again, and drops them when its order is loaded", () => {
    store().selectTable("t5", "T5");
    store().addItemToTable(PANEER);
    store().selectTable("t5", "T5");
    expect(shape(lines().items)).toEqual([["p", 1]]);

    // Loading replaces the table's order outright: the unsent Paneer is dropped, not merged with
    // the Naan from the server.
    store().loadExistingOrder("t5", "T5", "o1", [sent(NAAN, 2)], "Asha");
    expect(lines()).toEqual({ items: [], sentItems: [sent(NAAN, 2)], orderId: "o1", customerName: "Asha", customerPhone: "" });
  });

  it("counts the same dish on one new line, and merges a dish sent before into its sent line when sending", () => {
    store().loadExistingOrder("t1", "T1", "o1", [sent(PANEER, 2)]);
    for (let i = 0; i < 3; i += 1) store().addItemToTable(NAAN);
    store().addItemToTable(PANEER);
    // The new Paneer keeps its own line although two are already sent; otherwise the next send
    // could not tell what the kitchen still needs.
    expect(shape(lines().items)).toEqual([["n", 3], ["p", 1]]);
    expect(shape(lines().sentItems)).toEqual([["p", 2]]);

    store().markItemsAsSent();
    expect(lines().items).toEqual([]);
    // Paneer grows from 2 to 3 in its old place, and Naan, not sent before, goes to the end.
    expect(shape(lines().sentItems)).toEqual([["p", 3], ["n", 3]]);
  });

  it("never merges or matches lines whose dish has no identifier", () => {
    store().selectTable("t1", "T1");
    const nameless = { name: "Mystery", price: 10 } as MenuItem;
    store().addItemToTable(nameless);
    store().addItemToTable({ ...nameless, name: "Other" });
    expect(lines().items).toHaveLength(2);
    store().markItemsAsSent();
    expect(lines().sentItems).toHaveLength(2);
    // A missing identifier must not turn into the text "undefined", or this lookup would find both
    // nameless dishes.
    expect(store().getItemQty("undefined")).toBe(0);
  });

  it("matches a dish known by `id` only, and gives its line that identifier as `_id`", () => {
    store().selectTable("t1", "T1");
    const byId = { id: 42, name: "Lassi", price: 60 } as unknown as MenuItem;
    store().addItemToTable(byId);
    store().addItemToTable(byId);
    // The numeric 42 becomes the text "42", so both additions land on one line and lookups by text
    // find it.
    expect(shape(lines().items)).toEqual([["42", 2]]);
    expect(store().getItemQty("42")).toBe(2);
  });

  // Quantities are given as new and sent. Only new lines shrink: with 3 new and 2 sent, the new
  // line drops to 2 and the sent one stays.
  it.each([
    { name: "a new line goes first", newQty: 1, sentQty: 2, outcome: "removed", items: [], sentItems: [["p", 2]] },
    { name: "a larger new line loses one", newQty: 3, sentQty: 2, outcome: "removed", items: [["p", 2]], sentItems: [["p", 2]] },
    { name: "a sent line stays: it is with the kitchen", newQty: 0, sentQty: 2, outcome: "sent", items: [], sentItems: [["p", 2]] },
    { name: "an unknown dish changes nothing", newQty: 0, sentQty: 0, outcome: "none", items: [], sentItems: [] },
  ])("decrement: $name", ({ newQty, sentQty, outcome, items, sentItems }) => {
    store().loadExistingOrder("t1", "T1", "o1", sentQty ? [sent(PANEER, sentQty)] : []);
    for (let i = 0; i < newQty; i += 1) store().addItemToTable(PANEER);
    expect(store().decrementMenuItemOnActiveTable("p")).toBe(outcome);
    expect(shape(lines().items)).toEqual(items);
    expect(shape(lines().sentItems)).toEqual(sentItems);
  });

  it("closes only the table asked for; without one and without an active table nothing happens", () => {
    // Called with no table active and no id given, so there is nothing to close.
    store().closeTable();
    expect(store().tableOrders).toEqual({});

    store().selectTable("t3", "T3");
    store().addItemToTable(NAAN);
    store().selectTable("t5", "T5");
    store().closeTable("t3");
    // Closing another table leaves the active one selected; only the call without an id below
    // clears the selection.
    expect(store().activeTableId).toBe("t5");
    expect(Object.keys(store().tableOrders)).toEqual(["t5"]);

    store().closeTable();
    expect(store()).toMatchObject({ activeTableId: null, activeTableName: "", tableOrders: {} });
  });

  it("adds the sent and new lines of the active table into its totals and counts", () => {
    expect(store().getActiveTableTotal()).toBe(0);
    store().loadExistingOrder("t1", "T1", "o1", [sent(PANEER, 2)]);
    store().addItemToTable(NAAN);
    // 2 × 120 sent plus 1 × 80 new gives 320. The counts add portions, so the total is 3 while
    // only 1 is new.
    expect(store().getActiveTableTotal()).toBe(320);
    expect(store().getNewItemCount()).toBe(1);
    expect(store().getTotalItemCount()).toBe(3);
    expect(store().getItemQty("p")).toBe(2);
  });

  it("adds several portions with a kitchen note; a line of the dish grows and keeps its own note", () => {
    store().selectTable("t1", "T1");
    store().addItemToTable(PANEER);
    store().addItemToTable(PANEER, 2, "less spicy");
    store().addItemToTable(NAAN, 3, "butter");
    store().addItemToTable(NAAN, 1, "plain");
    // Paneer had no note, so its line takes "less spicy" and grows to 1 + 2 = 3. Naan already says
    // "butter", so "plain" is dropped while the quantity still becomes 4.
    expect(lines().items.map((line) => [line.menuItem._id, line.quantity, line.notes])).toEqual([
      ["p", 3, "less spicy"],
      ["n", 4, "butter"],
    ]);
  });

  it("adds nothing without an active table", () => {
    // These three actions work on the active table; without one they must not create an order
    // under a missing id.
    store().addItemToTable(PANEER);
    store().updateItemQty("p", 3);
    store().markItemsAsSent();
    expect(store().tableOrders).toEqual({});
  });

  it("sets the quantity of new lines, removing them at 0 or less", () => {
    store().selectTable("t1", "T1");
    store().addItemToTable(PANEER);
    // Sets the quantity rather than adding to it: 1 becomes 4, not 5.
    store().updateItemQty("p", 4);
    expect(shape(lines().items)).toEqual([["p", 4]]);
    store().updateItemQty("p", 0);
    expect(lines().items).toEqual([]);
  });

  it("creates a complete order when the order id or customer reaches a table without one", () => {
    store().setTableOrderId("t9", "o9");
    store().setCustomerInfo("t8", "Ravi");
    expect(lines("t9")).toEqual({ items: [], sentItems: [], orderId: "o9", customerName: "", customerPhone: "" });
    // An undefined name means no change, so "Ravi" stays while the phone is filled in.
    store().setCustomerInfo("t8", undefined, "98765");
    expect(lines("t8")).toMatchObject({ customerName: "Ravi", customerPhone: "98765" });
  });
});
