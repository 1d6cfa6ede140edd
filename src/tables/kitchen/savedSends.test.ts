/*
 * Checks that kitchen sends stored on the device survive a restart and are resumed only by the
 * right tab and restaurant. One case builds its waiting sends through the real send path while
 * order creation is down; the other writes stored entries by hand. Both then reload the modules
 * over the same localStorage, call resumeKitchenSends and look at what the service received and
 * what remains stored.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { kitchenStatusOf } from "../kitchenStatus";
import { KITCHEN_SENDS_KEY } from "../savedSendsKey";
import { sendItemsToKitchen } from "../sheet/sheetActions";
import { tableStore } from "../tableStore";
import { NAAN, PANEER, ticketLines, setUpDineInCases } from "../testing";
import { readSavedLedgers, type SavedLedger } from "./savedSends";

const SIGNED_IN = { _id: "u1", restaurant: { _id: "r1", name: "Cafe Uno" } };

async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 5 });
}

/** The app as it starts again: fresh modules, the same device storage, the owner signed in. */
async function restart() {
  // A fresh kitchenSync has an empty ledger map and a new tab id, so the sends it resumes come
  // from storage. Services are imported after the reset too, so the session set here is the one it
  // reads.
  vi.resetModules();
  const [kitchen, services] = await Promise.all([import("./kitchenSync"), import("../../services")]);
  services.useSessionStore.setState({ isAuthenticated: true, user: SIGNED_IN });
  return kitchen;
}

function saved(entry: Partial<SavedLedger>): SavedLedger {
  return {
    tableId: "t1",
    tableLabel: "T1",
    restaurantId: "r1",
    creation: null,
    orderId: null,
    sends: [],
    owner: "gone",
    ...entry,
  };
}

const cases = setUpDineInCases();
afterEach(() => Reflect.deleteProperty(navigator, "locks"));

describe("sends kept on the device", () => {
  it("reach the server and the kitchen once after a restart, the waiting addition included", async () => {
    cases.service.down("create");
    tableStore.getState().selectTable("t1", "T1");
    tableStore.getState().addItemToTable(PANEER);
    await sendItemsToKitchen({ name: "", phone: "" });
    tableStore.getState().addItemToTable(NAAN);
    await sendItemsToKitchen({ name: "", phone: "" });
    // Both sends must be saved and the failure recorded before the restart; the second waits
    // behind the failed creation.
    await until(() => readSavedLedgers()[0]?.sends.length === 2 && kitchenStatusOf("t1").failed);

    const kitchen = await restart();
    cases.service.up("create");
    await kitchen.resumeKitchenSends();
    await until(() => cases.service.kots().length === 2);
    expect(cases.service.orders()).toHaveLength(1);
    expect(cases.service.orders()[0].items!.map((item) => `${item.quantity} ${item.name}`)).toEqual(["1 Paneer Tikka", "1 Butter Naan"]);
    expect(cases.service.kots().map(ticketLines)).toEqual([["1 Paneer Tikka"], ["1 Butter Naan"]]);
    await until(() => localStorage.getItem(KITCHEN_SENDS_KEY) === null);
  });

  it("leave another open tab's sends to it, and another restaurant's for when it signs in", async () => {
    // Both entries using this send have an order id and no creation, so a wrongly resumed one
    // would show up as an addItems call.
    const send = { key: "k1", items: [{ menuItem: "m-naan", quantity: 1, notes: "", source: "catalog" as const, name: "Butter Naan", price: 55 }], ticketLines: [{ name: "Butter Naan", quantity: 1 }] };
    localStorage.setItem(
      KITCHEN_SENDS_KEY,
      JSON.stringify([
        saved({ tableId: "t1", owner: "open-tab", orderId: "o1", sends: [send] }),
        saved({ tableId: "t2", restaurantId: "r2", orderId: "o2", sends: [send] }),
        { tableId: 7, sends: "broken" },
      ]),
    );
    // The held lock marks open-tab as alive, so t1 is skipped; t2 is taken over but stays unsent
    // because r2 is not signed in.
    Object.defineProperty(navigator, "locks", {
      configurable: true,
      value: { request: () => new Promise(() => undefined), query: async () => ({ held: [{ name: "zentovi-kitchen-sends-owner-open-tab" }] }) },
    });
    const kitchen = await restart();
    await kitchen.resumeKitchenSends();
    // Nothing signals that no send happened, so a mistaken one gets 30 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(cases.service.calls("addItems")).toEqual([]);
    expect(readSavedLedgers().map((entry) => [entry.tableId, entry.owner === "open-tab"])).toEqual([
      ["t1", true],
      ["t2", false],
    ]);
  });
});
