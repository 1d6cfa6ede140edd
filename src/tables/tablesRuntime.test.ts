/*
 * Checks the dine-in counter and the idle check for reloading against the real table store, with
 * no network service set up here. Counter taps pass through the connected tables runtime to the
 * active table, and the cases read the result back from the table, cart and UI stores.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { uiStore, useUiStore } from "../shared/uiStore";
import { isIdleForReload } from "../app/reloadReadiness";
import { addOneToOrder, removeOneFromOrder, useCartStore } from "../ordering";
import { loadTablesRuntime } from "./runtime";
import { setKitchenStatus } from "./kitchenStatus";
import { tableStore } from "./tableStore";
import { NAAN, PANEER } from "./testing";

const tables = () => tableStore.getState();

// Vitest runs a function returned from `beforeAll` as teardown, so `void` drops whatever the load
// resolves to.
beforeAll(async () => void (await loadTablesRuntime()));
beforeEach(() => {
  uiStore.reset();
  tables().reset();
  useCartStore.setState({ orderType: "dine-in", items: [] });
});

describe("the counter in dine-in mode", () => {
  it("opens the table picker instead of adding when no table is active", () => {
    expect(addOneToOrder(PANEER)).toBe(false);
    expect(useUiStore.getState().showTablePicker).toBe(true);
    expect(tables().tableOrders).toEqual({});
  });

  it("takes unsent portions off, but leaves a dish that is with the kitchen and says so", () => {
    tables().loadExistingOrder("t1", "T1", "o1", [{ menuItem: PANEER, quantity: 2, price: 249, notes: "" }]);
    addOneToOrder(PANEER);
    addOneToOrder(NAAN);
    removeOneFromOrder(PANEER, 3);
    // One new and two sent portions made 3; the new one went, leaving 2. The naan is not counted.
    expect(tables().getItemQty(PANEER._id)).toBe(2);
    expect(useUiStore.getState().toast).toBeNull();

    // No unsent paneer line is left, so the store answers "sent" and changes nothing.
    removeOneFromOrder(PANEER, 2);
    expect(tables().getActiveTableOrder()!.sentItems[0].quantity).toBe(2);
    expect(useUiStore.getState().toast).toMatchObject({ title: "Already with the kitchen", message: "Paneer Tikka was sent and stays on the bill." });
    expect(useCartStore.getState().items).toEqual([]);
  });
});

describe("reloading when idle", () => {
  it("waits while a table has unsent lines or unconfirmed sends", () => {
    expect(isIdleForReload()).toBe(true);
    tables().selectTable("t2", "T2");
    tables().addItemToTable(NAAN);
    expect(isIdleForReload()).toBe(false);
    // This empties the unsent lines, so from here only the pending send can hold back a reload.
    tables().markItemsAsSent();
    setKitchenStatus("t2", { pending: 1, failed: false, refusal: null });
    expect(isIdleForReload()).toBe(false);
    setKitchenStatus("t2", null);
    expect(isIdleForReload()).toBe(true);
  });
});
