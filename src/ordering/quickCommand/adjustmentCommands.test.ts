/*
 * Sends typed commands through `parseQuickCommand` and `applyQuickCommand`, then checks the
 * one-line answer together with the stores the command wrote to. It covers discounts, bill
 * splitting and repeating the last sale, at the counter and, for the first two, in dine-in mode
 * with a hand-made table port. The stores, the remembered sale and the connected port outlive a
 * single test, so the setup empties the cart and its discount and the teardown disconnects the
 * port. The signed-in restaurant is `r1`, and a remembered sale counts only when it was stored
 * under that id.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useSessionStore } from "../../services";
import { useUiStore } from "../../shared/uiStore";
import { useCartSheetExpanded } from "../checkout/cartSheetFlags";
import { rememberLastSale, useCartDiscount, useSplitRequest } from "../adjustments";
import { useCartStore } from "../cart";
import { connectDineInOrders, type DineInOrderPort } from "../counter/dineInOrder";
import type { MenuItem } from "../../records";
import { applyQuickCommand } from "./applyCommand";
import { parseQuickCommand } from "./parseQuickCommand";

/**
 * `extra` is spread last, so it can add to or override the base fields, as the unavailable samosa
 * below does.
 */
const dish = (id: string, name: string, price: number, extra: Partial<MenuItem> = {}): MenuItem => ({ _id: id, name, price, ...extra });
const MENU = [dish("chai", "Masala Chai", 30), dish("samosa", "Samosa", 20)];
/**
 * The same menu goes to the parser, which finds dishes in it, and to `applyQuickCommand`, which
 * needs it for a repeat. The table list is empty because none of these commands looks a table up
 * by number.
 */
const run = (command: string, menu: MenuItem[] = MENU) => applyQuickCommand(parseQuickCommand(command, menu), [], menu);
const staff = (staffDiscountLimit?: number) =>
  useSessionStore.setState({ user: { _id: "u1", role: "staff", staffRole: "COUNTER", restaurant: { _id: "r1", staffDiscountLimit } } });

beforeEach(() => {
  // The last test expects no earlier sale for `r1`, although tests before it remember one, so
  // nothing stored may carry over.
  localStorage.clear();
  useCartStore.setState({ items: [], orderType: "counter", selectedTable: null, customer: null });
  useCartDiscount.setState({ discount: null });
  staff();
});
afterEach(() => connectDineInOrders(null));

describe("the discount command", () => {
  it.each<[string, string, { type: string; value: number }]>([
    ["apply 10% discount", "✅ Discount 10% applied", { type: "percent", value: 10 }],
    ["discount 50", "✅ Discount ₹50 applied", { type: "amount", value: 50 }],
    ["discount 5%", "✅ Discount 5% applied", { type: "percent", value: 5 }],
  ])("%s sets the cart's discount", async (command, text, discount) => {
    // `discountCommand` refuses an empty counter cart, so a line must be there first. Twenty at 30
    // make 600, of which a discount of 50 is about 8%.
    useCartStore.getState().addItem(MENU[0], 20);
    expect(await run(command)).toMatchObject({ type: "success", text });
    expect(useCartDiscount.getState().discount).toEqual(discount);
  });

  it("answers the refusal over the staff limit, and leaves the cart's discount alone", async () => {
    // Replaces the session from the setup, which has no limit, so that 20 is over the allowed 15.
    staff(15);
    useCartStore.getState().addItem(MENU[0], 2);
    expect(await run("apply 20% discount")).toEqual({ type: "error", text: "Discounts above 15% need the owner" });
    expect(useCartDiscount.getState().discount).toBeNull();
  });

  it("goes to the active table's bill in dine-in mode", async () => {
    const asked: unknown[] = [];
    const port: DineInOrderPort = {
      subscribe: () => () => undefined,
      activeTableId: () => "t1",
      quantityOf: () => 0,
      addOne: () => undefined,
      removeOne: () => undefined,
      // Returning null means the discount was accepted; a string would be shown as the refusal.
      setDiscount: async (discount) => {
        asked.push(discount);
        return null;
      },
    };
    connectDineInOrders(port);
    // The cart stays empty here: the dine-in branch asks for an active table, not for cart lines.
    useCartStore.setState({ orderType: "dine-in" });
    expect((await run("apply 10% discount")).text).toBe("✅ Discount 10% applied");
    expect(asked).toEqual([{ type: "percent", value: 10 }]);
  });
});

describe("split bill N", () => {
  it("opens the active table's bill split in N parts", async () => {
    // This port has no `setDiscount`, since a split only asks it for the active table.
    connectDineInOrders({ subscribe: () => () => undefined, activeTableId: () => "t1", quantityOf: () => 0, addOne: () => undefined, removeOne: () => undefined });
    useCartStore.setState({ orderType: "dine-in" });
    expect((await run("split bill 3")).text).toBe("✅ Split bill in 3 parts");
    expect(useSplitRequest.getState().parts).toBe(3);
    expect(useUiStore.getState()).toMatchObject({ showDineInCart: true, dineInCartInitialView: "billing" });
  });

  it("opens the counter cart's review split in N parts", async () => {
    // The shared setup does not reset the split request, so it is cleared here to show that the 4
    // comes from this command.
    useSplitRequest.setState({ parts: null });
    useCartStore.getState().addItem(MENU[0], 2);
    expect((await run("split bill 4")).text).toBe("✅ Split bill in 4 parts");
    expect(useSplitRequest.getState().parts).toBe(4);
    expect(useCartSheetExpanded.getState().open).toBe(true);
  });
});

describe("repeat last order", () => {
  // The prices are those charged at the time of the sale; a new array is built for each call.
  const sold = () => [
    { menuItem: MENU[0], quantity: 2, price: 30, notes: "" },
    { menuItem: MENU[1], quantity: 1, price: 20, notes: "" },
  ];

  it("adds the last sale's lines at today's prices", async () => {
    rememberLastSale(sold(), "r1");
    // Chai now costs 35 instead of the 30 it was sold at, so the expected cart line shows which
    // price a repeat takes.
    const today = [dish("chai", "Masala Chai", 35), MENU[1]];
    for (const command of ["repeat last order", "repeat last"]) {
      // Without emptying the cart, the second wording would add to the first one's lines. That it
      // succeeds also shows that a repeat does not use up the remembered sale.
      useCartStore.setState({ items: [] });
      expect(await run(command, today)).toMatchObject({ type: "success", text: "✅ Repeated last order: 2× Masala Chai, 1× Samosa" });
      expect(useCartStore.getState().items.map((line) => [line.menuItem.name, line.quantity, line.menuItem.price])).toEqual([
        ["Masala Chai", 2, 35],
        ["Samosa", 1, 20],
      ]);
    }
  });

  it("leaves out and names dishes not sellable now", async () => {
    rememberLastSale(sold(), "r1");
    const answer = await run("repeat last order", [MENU[0], dish("samosa", "Samosa", 20, { isAvailable: false })]);
    expect(answer.text).toBe("✅ Repeated last order: 2× Masala Chai. Not available now: Samosa");
    expect(useCartStore.getState().items).toHaveLength(1);
  });

  it("says so when this device (for this restaurant) has no earlier sale", async () => {
    expect(await run("repeat last order")).toEqual({ type: "error", text: "No earlier order on this device to repeat" });
    // A sale stored under another restaurant's id must give the same answer as no sale at all.
    rememberLastSale(sold(), "another-restaurant");
    expect((await run("repeat last order")).text).toBe("No earlier order on this device to repeat");
  });
});
