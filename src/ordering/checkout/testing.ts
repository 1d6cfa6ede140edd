/**
 * Shared set-up of the checkout tests: a signed-in restaurant, a cart with two dishes, recorders
 * for tones, vibration and toasts, and an empty device queue.
 */
import { QueryClient } from "@tanstack/react-query";
import { expect, vi } from "vitest";
import { attachQueryClient } from "../../shared/queryClient";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { objectStore } from "../../platform/objectStore";
import { createToneRecorder, setTonePlayer } from "../../platform/tone";
import { createVibrationRecorder, setVibrationImpl } from "../../platform/vibration";
import { useSessionStore } from "../../services";
import { useCartStore } from "../cart";
import { QUEUE_KEY, type MutationEntry } from "../../services/writeQueue";
import { OFFLINE_ORDERS_KEY, useOfflineOrderStore } from "../offlineOrders";
import type { CartLine, MenuItem } from "../../records";
import { useCheckoutStore } from "./checkoutStore";

export const TEA: MenuItem = { _id: "tea", name: "Masala Tea", price: 20 };
export const SAMOSA: MenuItem = { _id: "samosa", name: "Samosa", price: 15 };
export const COFFEE: MenuItem = { _id: "coffee", name: "Filter Coffee", price: 30 };

/**
 * The line's price is copied from the menu item when the line is built, so changing the item's
 * price later leaves it as it was.
 */
export const line = (menuItem: MenuItem, quantity: number, notes = ""): CartLine => ({ menuItem, quantity, price: menuItem.price, notes });

export function httpError(status: number, data: Record<string, unknown> = {}) {
  return Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });
}

/**
 * Has a code but no response, unlike httpError, so code under test finds no HTTP status on it.
 */
export const offlineError = () => Object.assign(new Error("OfflineError"), { code: "ERR_OFFLINE" });

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  // The placeholders satisfy the compiler; the Promise constructor runs its callback
  // synchronously, so both are replaced before the function returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets storage and promise chains run without moving the (fake) clock. */
export async function until(check: () => boolean | Promise<boolean>, steps = 300): Promise<void> {
  for (let step = 0; step < steps; step += 1) {
    if (await check()) return;
    // Works under fake timers because setUpCheckout leaves setImmediate out of the faked list.
    // Each turn lets pending callbacks run while Date and the timeouts stand still.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // After the last step the check runs once more, so a condition that is never met fails the test
  // here instead of hanging it.
  expect(await check()).toBe(true);
}

export async function recordedWrites(): Promise<MutationEntry[]> {
  return (await objectStore.get<{ items: MutationEntry[] }>(QUEUE_KEY))?.items ?? [];
}

/**
 * Call it before the code under test runs, and await tearDown afterwards, since the stores, tone
 * player and vibration it sets are shared by the whole module. The default cart is two teas and
 * one samosa: 2 × 20 + 15 = 55.
 */
export function setUpCheckout(lines: CartLine[] = [line(TEA, 2), line(SAMOSA, 1)]) {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  attachQueryClient(new QueryClient({ defaultOptions: { queries: { retry: false } } }));
  const tones = createToneRecorder();
  const vibrations = createVibrationRecorder();
  setTonePlayer(tones.impl);
  setVibrationImpl(vibrations.impl);
  uiStore.reset();
  useSessionStore.setState({
    isAuthenticated: true,
    user: { _id: "u1", restaurant: { _id: "r1", name: "Cafe Uno", gstNumber: "29ABCDE1234F1Z5" }, restaurantName: "Cafe Uno" },
  });
  useCartStore.setState({ items: lines, orderType: "counter", selectedTable: { _id: "t1", name: "T1" }, customer: { name: "Asha" } });
  useCheckoutStore.setState({ phase: "idle", creating: false, printing: false, voiding: false, sale: null, lastPrintedBill: null });
  useOfflineOrderStore.setState({ offlineOrders: [], submitting: [], isSyncing: false, sendingId: null });
  const toasts: string[] = [];
  const stopToasts = useUiStore.subscribe((state, previous) => {
    // Recorded only when the toast object changes, so other updates of the UI store add no
    // duplicates.
    if (state.toast && state.toast !== previous.toast) toasts.push(state.toast.title ? `${state.toast.title}: ${state.toast.message}` : String(state.toast.message));
  });
  return {
    tones,
    vibrations,
    toasts,
    async tearDown() {
      stopToasts();
      vi.useRealTimers();
      vi.restoreAllMocks();
      // The queue's save is awaited before the keys are deleted; a write landing after the deletes
      // would leave orders behind for the next test.
      await useOfflineOrderStore.getState().saved();
      await Promise.all([objectStore.del(OFFLINE_ORDERS_KEY), objectStore.del(QUEUE_KEY)]);
    },
  };
}
