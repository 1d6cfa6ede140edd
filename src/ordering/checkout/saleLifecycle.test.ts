/*
 * Checks the rules of a single sale as plain state changes, with no store, timer or printer
 * involved. Cases build a fresh sale through the local helper, set the flags under test, and ask
 * whether prints may start or the paid lines leave the cart. A fresh one matters because
 * takePrintTurn marks the sale it is given as printed.
 */
import { describe, expect, it } from "vitest";
import { linesLeaveCart, settleSale, startSale, takePrintTurn, type Sale } from "./saleLifecycle";

function sale(overrides: Partial<Sale> = {}): Sale {
  const started = startSale({
    body: { clientOrderId: "c1", orderType: "dine-in", items: [], paymentMethod: "cash", paymentStatus: "paid", createdAt: 0 },
    lines: [],
    selectedTable: null,
    customer: null,
    total: 120,
    prints: { printBill: true, printKot: true },
    clearAfterPayment: true,
    restaurantId: "r1",
    heldOrderId: null,
  });
  // Overrides go on after startSale, which sets the progress flags to false itself and would
  // overwrite them if they were passed in.
  return Object.assign(started, overrides);
}

describe("a started sale", () => {
  it("has no server order and has done nothing yet", () => {
    expect(sale()).toMatchObject({ serverId: null, order: null, settled: false, voided: false, rejected: false, linesCleared: false, windowOver: false, printed: false });
  });
});

describe("print turn", () => {
  it.each([
    ["settled, window still open", { settled: true }, false],
    ["window over, creation still running", { windowOver: true }, false],
    ["settled and window over", { settled: true, windowOver: true }, true],
    ["undone", { settled: true, windowOver: true, voided: true }, false],
    ["refused", { settled: true, windowOver: true, rejected: true }, false],
  ])("%s → %s", (_case, state, expected) => {
    expect(takePrintTurn(sale(state))).toBe(expected);
  });

  it("is taken once, whichever of settling and the window's end comes second", () => {
    for (const order of [["settle", "window"], ["window", "settle"]]) {
      const paid = sale();
      // Asks for the turn after each step. With settle first, settled is true but windowOver is
      // still false, so the answer is false; the window's end then gives true. The mirrored order
      // gives the same pair.
      const turns = order.map((step) => {
        if (step === "settle") settleSale(paid, null);
        else paid.windowOver = true;
        return takePrintTurn(paid);
      });
      expect(turns).toEqual([false, true]);
      expect(takePrintTurn(paid)).toBe(false);
    }
  });

  it("keeps the server's order when settled with one", () => {
    const paid = sale();
    settleSale(paid, { _id: "srv1", orderNumber: 7 } as never);
    expect(paid).toMatchObject({ settled: true, order: { _id: "srv1", orderNumber: 7 } });
  });
});

describe("lines leaving the cart", () => {
  it.each([
    ["a sale that stands", {}, true],
    ["the setting keeps the cart", { clearAfterPayment: false }, false],
    ["undone", { voided: true }, false],
    ["refused", { rejected: true }, false],
  ])("%s → %s", (_case, state, expected) => {
    expect(linesLeaveCart(sale(state as Partial<Sale>))).toBe(expected);
  });
});
