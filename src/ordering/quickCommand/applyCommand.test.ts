/*
 * Runs typed commands through the parser and `applyQuickCommand` against the real cart store and
 * an in-memory table service, and checks the answer along with where the dishes ended up. The
 * groups cover the counter, switching tables, and dine-in mode. Dishes belong either in the cart
 * or on the active table, so several tests also check that the other side stayed empty. The cart
 * and the connected port are shared state: the setup returns the cart to an empty counter order
 * and the teardown disconnects the port.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useCartStore } from "../cart";
import { connectDineInOrders, type DineInOrderPort } from "../counter/dineInOrder";
import { itemKey, type MenuItem } from "../../records";
import { applyQuickCommand, NO_TABLE_TEXT } from "./applyCommand";
import { parseQuickCommand } from "./parseQuickCommand";

const dish = (id: string, name: string, price: number): MenuItem => ({ _id: id, name, price });
const MENU = [dish("tea", "Masala Tea", 30), dish("samosa", "Samosa", 20), dish("naan", "Butter Naan", 55)];
/**
 * Mixes a numeric and a text table number with entries that are not tables: `findTable` compares
 * numbers as text and must pass over null and plain strings.
 */
const TABLES = [{ _id: "t3", tableNumber: 3 }, { _id: "t5", tableNumber: "5" }, null, "junk"];

interface TableLine {
  item: MenuItem;
  quantity: number;
  notes: string;
}

/** An in-memory table service: tables by number, the active one's lines. */
function fakeTables({ withLines = true, known = [3, 5] } = {}) {
  // Shared by the port, the `active` getter and `open`, so a table opened in one way is seen by
  // the others.
  let active: string | null = null;
  const lines: TableLine[] = [];
  // Lines are matched by dish key alone, so one dish has one line whatever its notes.
  const line = (item: MenuItem) => lines.find((l) => itemKey(l.item) === itemKey(item));
  const port: DineInOrderPort = {
    subscribe: () => () => undefined,
    activeTableId: () => active,
    // Gives 0 for a dish without a line, which makes `removeFromOrder` take nothing off.
    quantityOf: (key) => lines.filter((l) => itemKey(l.item) === key).reduce((sum, l) => sum + l.quantity, 0),
    addOne: (item) => {
      const found = line(item);
      if (found) found.quantity += 1;
      else lines.push({ item, quantity: 1, notes: "" });
    },
    removeOne: (item) => {
      const found = line(item);
      if (!found) return;
      found.quantity -= 1;
      // A line that reaches 0 is dropped, so the expected lists hold no dishes with zero units.
      if (found.quantity === 0) lines.splice(lines.indexOf(found), 1);
    },
    // An unknown number answers false and leaves the active table as it was. A known 5 becomes
    // `t5`, matching the ids in `TABLES`.
    activateTableByNumber: async (n) => {
      if (!known.includes(n)) return false;
      active = `t${n}`;
      return true;
    },
  };
  // `addLine` is optional on the port. Without it `addToOrder` falls back to one `addOne` call per
  // unit, which has no place for notes.
  if (withLines) {
    port.addLine = (item, quantity, notes) => {
      const found = line(item);
      // More of a dish already on the table raises its quantity and keeps the first line's notes.
      if (found) found.quantity += quantity;
      else lines.push({ item, quantity, notes });
    };
  }
  // `active` has to be a getter: a plain property would keep the null it had when the object was
  // built. `lines` can be handed out directly because the array is changed in place.
  return { port, lines, get active() { return active; }, open: (id: string) => (active = id) };
}

const cartLines = () => useCartStore.getState().items.map((l) => `${l.menuItem.name} × ${l.quantity}${l.notes ? ` (${l.notes})` : ""}`);
const tableLines = (lines: TableLine[]) => lines.map((l) => `${l.item.name} × ${l.quantity}${l.notes ? ` (${l.notes})` : ""}`);
/**
 * No menu is passed on to `applyQuickCommand`, so its default empty list applies; only a repeat
 * would read it.
 */
const run = (command: string) => applyQuickCommand(parseQuickCommand(command, MENU), TABLES);

beforeEach(() => {
  useCartStore.setState({ items: [], orderType: "counter", selectedTable: null, customer: null });
});
afterEach(() => connectDineInOrders(null));

describe("applyQuickCommand at the counter", () => {
  // Each row gives the command, the dishes already in the cart, the answer and the cart
  // afterwards. Removing 5 of 1 tea gives max(0, 1 − 5) = 0, so the line goes. Removing a dish
  // that is not in the cart changes nothing but still counts as a success.
  it.each([
    ["2 chai 1 samosa no onion", [], "✅ Added 2× Masala Tea, 1× Samosa", ["Masala Tea × 2", "Samosa × 1 (no onion)"]],
    ["1 tea", ["tea"], "✅ Added 1× Masala Tea", ["Masala Tea × 2"]],
    ["remove 1 tea", ["tea", "tea", "samosa"], "✅ Items removed from cart", ["Masala Tea × 1", "Samosa × 1"]],
    ["remove 5 tea", ["tea", "samosa"], "✅ Items removed from cart", ["Samosa × 1"]],
    ["remove 2 naan", ["tea"], "✅ Items removed from cart", ["Masala Tea × 1"]],
    ["clear cart", ["tea", "samosa"], "🗑️ Cart cleared successfully", []],
    ["2 pizza", ["tea"], 'Didn\'t understand: "PIZZA"', ["Masala Tea × 1"]],
    ["2 pizza 1 burger", [], 'Didn\'t understand: "PIZZA, BURGER"', []],
    ["repeat last order", ["tea"], "No earlier order on this device to repeat", ["Masala Tea × 1"]],
    ["split bill 3", [], "Add dishes to the cart before splitting the bill", []],
  ])("%j with %j in the cart answers %j", async (command, before, text, after) => {
    // One unit per listed id, so `["tea", "tea", "samosa"]` starts with two teas and one samosa.
    for (const id of before) useCartStore.getState().addItem(MENU.find((item) => item._id === id)!);
    const answer = await run(command);
    expect(answer.text).toBe(text);
    // The expected type is read from the mark that opens the text: every successful row starts
    // with a tick or the bin.
    expect(answer.type).toBe(text.startsWith("✅") || text.startsWith("🗑️") ? "success" : "error");
    expect(cartLines()).toEqual(after);
  });

  it("clearing keeps the order type", async () => {
    useCartStore.setState({ orderType: "takeaway" });
    await run("clear");
    expect(useCartStore.getState().orderType).toBe("takeaway");
  });
});

describe("table commands", () => {
  // Table 4 fails first, as it is not in `TABLES`. Tables 5 and 3 are listed but no port is
  // connected, and the samosas in the last row must not fall back to the cart.
  it.each([
    ["table 4 order", "Table 4 not found"],
    ["table 5 order", "Table 5 can't be opened here: table service isn't connected"],
    ["table 3 2 samosa", "Table 3 can't be opened here: table service isn't connected"],
  ])("without table service %j answers %j and changes nothing", async (command, text) => {
    const answer = await run(command);
    expect(answer).toEqual({ type: "error", text });
    expect(useCartStore.getState()).toMatchObject({ orderType: "counter", selectedTable: null, items: [] });
  });

  it("table N makes the table active, records it on the cart and switches to dine-in", async () => {
    const tables = fakeTables();
    connectDineInOrders(tables.port);
    expect(await run("table 5 order")).toEqual({ type: "success", text: "🪑 Switched to Table 5", closeAfterMs: 900 });
    expect(tables.active).toBe("t5");
    // The cart records the entry found in `TABLES`, not something returned by the table service.
    expect(useCartStore.getState()).toMatchObject({ orderType: "dine-in", selectedTable: { _id: "t5" } });
  });

  it("a table that the table service does not know is not found", async () => {
    // Table 5 is in `TABLES`, so the lookup succeeds and the refusal comes from the service. The
    // cart is written only after the service agrees, so the order type stays at counter.
    connectDineInOrders(fakeTables({ known: [3] }).port);
    expect(await run("t5 order")).toEqual({ type: "error", text: "Table 5 not found" });
    expect(useCartStore.getState().orderType).toBe("counter");
  });

  it("dishes for a table go to that table's new lines, not to the cart", async () => {
    const tables = fakeTables();
    connectDineInOrders(tables.port);
    // The test starts in counter mode. The switch to table 3 sets dine-in before the dishes are
    // added, and that is what sends them to the table.
    expect((await run("table 3 2 samosa no onion")).text).toBe("✅ Added 2× Samosa");
    expect(tables.active).toBe("t3");
    expect(tableLines(tables.lines)).toEqual(["Samosa × 2 (no onion)"]);
    expect(cartLines()).toEqual([]);
  });

  it("dishes for a table that does not exist go nowhere", async () => {
    const tables = fakeTables();
    connectDineInOrders(tables.port);
    // The error from the switch is returned before any dish is added, even though samosa itself
    // was understood.
    expect(await run("table 9 2 samosa")).toEqual({ type: "error", text: "Table 9 not found" });
    expect(tables.lines).toEqual([]);
    expect(cartLines()).toEqual([]);
  });
});

describe("commands in dine-in mode", () => {
  // Runs after the file's own setup, so dine-in replaces the counter mode set there.
  beforeEach(() => useCartStore.setState({ orderType: "dine-in" }));

  // The first two rows send the same command with and without `addLine`: only the second loses the
  // note and says so. The third has no notes to lose, so its answer carries no warning.
  it.each([
    ["2 chai 1 naan extra butter", true, ["Masala Tea × 2", "Butter Naan × 1 (extra butter)"], "✅ Added 2× Masala Tea, 1× Butter Naan"],
    ["2 chai 1 naan extra butter", false, ["Masala Tea × 2", "Butter Naan × 1"], "✅ Added 2× Masala Tea, 1× Butter Naan (notes not kept: add them on the table's order)"],
    ["3 samosa", false, ["Samosa × 3"], "✅ Added 3× Samosa"],
  ])("%j goes to the active table (its service adds whole lines: %s)", async (command, withLines, lines, text) => {
    const tables = fakeTables({ withLines });
    // Opens the table directly, so these tests do not depend on the switch command.
    tables.open("t5");
    connectDineInOrders(tables.port);
    expect((await run(command)).text).toBe(text);
    expect(tableLines(tables.lines)).toEqual(lines);
    expect(cartLines()).toEqual([]);
  });

  it("remove takes units off the active table, never more than it has", async () => {
    const tables = fakeTables();
    tables.open("t5");
    connectDineInOrders(tables.port);
    await run("3 samosa 1 tea");
    await run("remove 2 samosa");
    // Of 3 samosas 2 were taken, leaving 1. Of 1 tea, min(4, 1) = 1 is taken, so its line
    // disappears.
    await run("remove 4 tea");
    expect(tableLines(tables.lines)).toEqual(["Samosa × 1"]);
  });

  // Covers the two ways to have no active table: a port whose active id is null, and no port at
  // all. Adding and removing must both refuse, and neither may turn to the cart instead.
  it.each([["with table service but no table open", true], ["without table service", false]])("%s adds nothing and says to pick a table", async (_case, connected) => {
    const tables = fakeTables();
    if (connected) connectDineInOrders(tables.port);
    for (const command of ["2 chai", "remove 1 chai"]) expect(await run(command)).toEqual({ type: "error", text: NO_TABLE_TEXT });
    expect(tables.lines).toEqual([]);
    expect(cartLines()).toEqual([]);
  });
});
