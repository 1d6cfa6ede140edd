/*
 * Runs the device's offline sending from storage to server answer, with the network mocked. One
 * queued sale and one recorded write are stored, a user with a restaurant is signed in, and
 * sending starts while the first screen is still held back. Nothing may be sent until that screen
 * is marked as shown; afterwards both requests must have arrived and both queues must be empty. A
 * small rendered hook records what the banner would be told along the way.
 */
import { act, renderHook } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { objectStore } from "../platform/objectStore";
import { webStore } from "../platform/keyValueStore";
import { holdLaterWorkForFirstScreen, markFirstScreenShown } from "../shared/firstScreen";
import { STORAGE_KEYS, useSessionStore } from "../services";
import { api, jwt, mswServer } from "../services/testSupport";
import { QUEUE_KEY } from "../services/writeQueue";
import { OFFLINE_ORDERS_KEY, type OfflineOrderRecord } from "../ordering/offlineOrders";
import { PAID_TEA_AND_SAMOSA } from "../ordering/offlineOrders/testing";
import { startOfflineSending, useSalesWaiting } from "./offlineSending";

const USER = { _id: "u1", restaurant: { _id: "r1", name: "Cafe Uno" } };

/** A sale queued offline in the run before the reload. */
const QUEUED_SALE: OfflineOrderRecord = {
  id: "sold-offline-1",
  timestamp: Date.now() - 60_000,
  payload: { ...PAID_TEA_AND_SAMOSA, clientOrderId: "sold-offline-1" },
  retries: 0,
  lastError: null,
  status: "pending",
  restaurantId: "r1",
  lastAttemptAt: null,
};

/** A write whose answer was lost in the run before the reload. */
const RECORDED_WRITE = {
  id: "w1",
  dedupeKey: "w1",
  url: "/orders/o1/status",
  method: "put",
  data: JSON.stringify({ status: "served" }),
  enqueuedAt: Date.now() - 60_000,
  retries: 0,
  lastError: null,
  restaurantId: "r1",
};

// A request without a handler is rejected with an error instead of going out to the network, so an
// endpoint that sending newly touches needs its own handler in the test.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());

async function settle(): Promise<void> {
  // Twenty zero-delay timeouts in a row let promise chains and short timers run out. Work behind a
  // longer delay is not waited for.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("sending what waits on the device after a reload", () => {
  it("waits for the first screen, then sends the queued sale and the recorded write for the restaurant already signed in", async () => {
    const sent: string[] = [];
    mswServer.use(
      http.post(api("/orders"), async ({ request }) => {
        sent.push(`sale ${((await request.json()) as { clientOrderId: string }).clientOrderId}`);
        return HttpResponse.json({ success: true, data: { _id: "o9" } }, { status: 201 });
      }),
      http.put(api("/orders/o1/status"), async ({ request }) => {
        sent.push(`write ${JSON.stringify(await request.json())}`);
        return HttpResponse.json({ success: true });
      }),
      http.get(api("/orders"), () => HttpResponse.json({ success: true, data: { orders: [] } })),
    );
    await objectStore.set(OFFLINE_ORDERS_KEY, [QUEUED_SALE]);
    await objectStore.set(QUEUE_KEY, { items: [RECORDED_WRITE] });
    webStore.set(STORAGE_KEYS.accessToken, jwt(3600));
    webStore.set(STORAGE_KEYS.cachedUser, JSON.stringify(USER));
    // The session check of the start signed the restaurant in before anything was sent.
    useSessionStore.setState({ isAuthenticated: true, user: USER });
    // What the banner is told, render by render.
    const shown: boolean[] = [];
    // Only changes are recorded, so the list expected at the end does not depend on how often
    // React renders.
    renderHook(() => {
      const waiting = useSalesWaiting();
      if (shown.at(-1) !== waiting) shown.push(waiting);
    });

    // The hold has to come before the start, whose first step is to wait for the first screen. The
    // returned promise is kept and not awaited yet, because it cannot settle while the hold lasts.
    holdLaterWorkForFirstScreen();
    const first = startOfflineSending();
    await settle();
    expect(sent).toEqual([]);

    // Booking the sale changes the store that the rendered hook reads, so the whole pass runs
    // inside act.
    await act(async () => {
      markFirstScreenShown();
      await first;
      await settle();
    });
    // Sorted because the sale and the write come from separate queues, and their order of arrival
    // is not part of what is checked.
    expect(sent.sort()).toEqual(["sale sold-offline-1", 'write {"status":"served"}']);
    expect(await objectStore.get(OFFLINE_ORDERS_KEY)).toEqual([]);
    expect(await objectStore.get(QUEUE_KEY)).toEqual({ items: [] });
    // The banner showed the sale while it waited and went once it was booked.
    expect(shown).toEqual([false, true, false]);
  });
});
