/*
 * Checks when the mounted hook syncs, offers parking to checkout and closes the sheet. The two API
 * calls are replaced by mocks that write to `calls`, so the tests can compare the exact order of
 * requests. Every test starts signed out, online and with empty stores, and signs in either before
 * or after mounting.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useOnHoldSheet } from "./onHoldSheetFlag";
import { holdOrderAPI } from "../../services/api/holdOrderAPI";
import { setDeviceOnline } from "../../services/testSupport";
import { checkoutPorts } from "../checkout/checkoutPorts";
import { until } from "../checkout/testing";
import { useHoldOrderStore } from "./holdOrderStore";
import { heldRecord, line, resetHeldOrders, signInTo, signOut, TEA } from "./testing";
import { useHeldOrders } from "./useHeldOrders";

let calls: string[];

beforeEach(() => {
  resetHeldOrders();
  signOut();
  setDeviceOnline(true);
  calls = [];
  // The server list stays empty even after an upsert, so a hold on the device keeps counting as
  // one the server lacks.
  vi.spyOn(holdOrderAPI, "list").mockImplementation(async () => {
    calls.push("list");
    return { success: true, data: [] };
  });
  vi.spyOn(holdOrderAPI, "upsert").mockImplementation(async (hold) => {
    calls.push(`upsert ${hold.id}`);
    return { success: true };
  });
});

afterEach(() => vi.restoreAllMocks());

/** Mounts the hook and waits until the held orders have loaded behind it. */
async function mount() {
  const hook = renderHook(() => useHeldOrders());
  // The held orders load after the first render; the `holdCart` port becoming a function is the
  // sign that they are ready.
  await waitFor(() => expect(checkoutPorts().holdCart).toBeTypeOf("function"));
  return hook;
}

describe("useHeldOrders", () => {
  it("syncs at sign-in and on every return of the network, pulling before it pushes", async () => {
    useHoldOrderStore.setState({ holdOrders: [heldRecord({ id: "parked-offline", items: [line(TEA, 1)], totalAmount: 20 })] });
    const { unmount } = await mount();
    // Signed out, mounting alone sends nothing, though a hold is waiting.
    expect(calls).toEqual([]);

    act(() => signInTo("rA"));
    await until(() => calls.length === 2);
    expect(calls).toEqual(["list", "upsert parked-offline"]);

    window.dispatchEvent(new Event("online"));
    await until(() => calls.length === 4);
    // The hold goes out a second time because the mocked list still lacks it.
    expect(calls.slice(2)).toEqual(["list", "upsert parked-offline"]);

    unmount();
    window.dispatchEvent(new Event("online"));
    // One timer turn gives a listener left behind the chance to add a call before the count is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toHaveLength(4);
  });

  it("syncs at once when a restaurant is already signed in at start", async () => {
    signInTo("rA");
    await mount();
    await until(() => calls.length === 1);
    // No hold is on the device, so the pull is followed by no push.
    expect(calls).toEqual(["list"]);
  });

  it("lets checkout park carts while mounted", async () => {
    const { unmount } = await mount();
    unmount();
    expect(checkoutPorts().holdCart).toBeUndefined();
  });

  it("closes the sheet when the user signs out", async () => {
    signInTo("rA");
    await mount();
    act(() => useOnHoldSheet.getState().show());
    act(() => signOut());
    expect(useOnHoldSheet.getState().open).toBe(false);
  });
});
