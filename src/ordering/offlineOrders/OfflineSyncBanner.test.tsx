/*
 * Renders the offline-sync banner and the queued-orders sheet it opens, and checks what the
 * cashier reads and which store actions the buttons call. A test seeds the shared queue store
 * through setState and then renders. Sending, retrying and dismissing are replaced by mocks before
 * each test, so no sale leaves the process. The clock's date is frozen at NOW and the session
 * belongs to r1, the restaurant that records get by default. Teardown puts the real actions back,
 * because the store outlives a single test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { useSessionStore } from "../../services";
import { OfflineSyncBanner } from "./OfflineSyncBanner";
import { useOfflineOrderStore } from "./queue";
import { PAID_TEA_AND_SAMOSA } from "./testing";
import type { OfflineOrderRecord } from "./types";

/**
 * Built from local date parts, so the row reads 14:05 in whatever time zone the tests run; month
 * 11 is December.
 */
const NOW = new Date(2026, 11, 22, 14, 5).getTime();

/**
 * A waiting sale of the signed-in restaurant that has not been tried yet. Overrides are spread
 * last and therefore win.
 */
function record(id: string, overrides: Partial<OfflineOrderRecord> = {}): OfflineOrderRecord {
  return {
    id,
    timestamp: NOW,
    payload: { clientOrderId: id, ...PAID_TEA_AND_SAMOSA },
    retries: 0,
    lastError: null,
    status: "pending",
    restaurantId: "r1",
    lastAttemptAt: null,
    ...overrides,
  };
}

const syncOrders = vi.fn(async () => undefined);
const retryOrder = vi.fn(async () => undefined);
/**
 * Unlike the other two mocks this one really removes the record, so the open sheet can be seen
 * turning empty after a dismissal.
 */
const dismissFailed = vi.fn(async (id: string) => {
  useOfflineOrderStore.setState({ offlineOrders: useOfflineOrderStore.getState().offlineOrders.filter((r) => r.id !== id) });
});

/**
 * sendingId is cleared here, so in these tests a sale counts as being sent solely through
 * submitting.
 */
function queueHolds(records: OfflineOrderRecord[], extra: { submitting?: string[]; isSyncing?: boolean } = {}) {
  useOfflineOrderStore.setState({ offlineOrders: records, submitting: extra.submitting ?? [], isSyncing: extra.isSyncing ?? false, sendingId: null });
}

/**
 * Taken while the module loads, before beforeEach puts the mocks in; taken later, it would hold
 * the mocks and teardown would restore nothing.
 */
const original = useOfflineOrderStore.getState();

beforeEach(() => {
  // Date alone is faked. Real timers keep running, so asynchronous work that waits on them is not
  // frozen.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  uiStore.reset();
  useSessionStore.setState({ isAuthenticated: true, user: { _id: "u1", restaurant: "r1" } });
  useOfflineOrderStore.setState({ syncOrders, retryOrder, dismissFailed });
  syncOrders.mockClear();
  retryOrder.mockClear();
});

afterEach(() => {
  useOfflineOrderStore.setState({ ...original, offlineOrders: [], submitting: [] });
  vi.useRealTimers();
});

describe("OfflineSyncBanner", () => {
  // A sale still listed in submitting does not count as waiting: with one record "a" and
  // submitting ["a"] there is nothing to announce.
  it.each([
    { what: "an empty queue", records: [], submitting: [] },
    { what: "only a sale whose first attempts are still running", records: [record("a")], submitting: ["a"] },
  ])("is not shown for $what", ({ records, submitting }) => {
    queueHolds(records, { submitting });
    render(<OfflineSyncBanner />);
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("says what waits and sends on Sync now", () => {
    queueHolds([record("a"), record("b", { status: "failed" })]);
    render(<OfflineSyncBanner />);
    expect(screen.getByRole("status")).toHaveTextContent("1 pending · 1 failed");
    fireEvent.click(screen.getByRole("button", { name: "Sync now" }));
    expect(syncOrders).toHaveBeenCalledWith({ manual: true });
  });

  it("while a pass runs reads Syncing and its button is disabled", () => {
    queueHolds([record("a")], { isSyncing: true });
    render(<OfflineSyncBanner />);
    expect(screen.getByRole("status")).toHaveTextContent("Syncing queued orders…");
    expect(screen.getByRole("button", { name: "…" })).toBeDisabled();
  });
});

describe("the queued-orders sheet", () => {
  // The banner's button is worded by what the queue holds, so the pattern accepts either the
  // waiting or the failed wording.
  function openSheet() {
    render(<OfflineSyncBanner />);
    fireEvent.click(screen.getByRole("button", { name: /waiting to sync|failed/ }));
    return screen.getByRole("dialog", { name: "Queued orders" });
  }

  it("lists each sale with time, items, amount and status, and retries a failed one", () => {
    queueHolds([record("a"), record("b", { status: "failed", retries: 1, lastError: "No business day is open." })]);
    const sheet = openSheet();
    const [waiting, failed] = within(sheet).getAllByRole("listitem");

    expect(waiting).toHaveTextContent("₹55");
    expect(waiting).toHaveTextContent("14:05");
    expect(waiting).toHaveTextContent("Counter · UPI");
    expect(waiting).toHaveTextContent("2 × Masala Tea, 1 × Samosa");
    expect(waiting).toHaveTextContent("Waiting");
    expect(within(waiting).queryByRole("button", { name: "Retry" })).not.toBeInTheDocument();

    expect(failed).toHaveTextContent("Failed");
    // One retry must read "try"; the plural starts at two.
    expect(failed).toHaveTextContent("No business day is open. (after 1 try)");
    fireEvent.click(within(failed).getByRole("button", { name: "Retry" }));
    expect(retryOrder).toHaveBeenCalledWith("b");
  });

  it("dismisses only after a destructive confirmation", async () => {
    queueHolds([record("a", { status: "failed" })]);
    const sheet = openSheet();
    fireEvent.click(within(sheet).getByRole("button", { name: "Dismiss" }));
    expect(dismissFailed).not.toHaveBeenCalled();

    // The confirmation dialog is not rendered here. The test reads the alert from the UI store and
    // calls its onConfirm itself, inside act because that removes the record the sheet is showing.
    const alert = useUiStore.getState().alert;
    expect(alert).toMatchObject({ title: "Dismiss queued order?", confirmText: "Dismiss", type: "destructive" });
    expect(alert?.message).toContain("₹55");
    await act(async () => alert?.onConfirm?.());
    expect(dismissFailed).toHaveBeenCalledWith("a");
    expect(within(sheet).getByText("Nothing is waiting to sync.")).toBeInTheDocument();
  });

  // The session is r1 and the record r2, so a retry here could not send it; dismissing stays
  // possible.
  it("shows another restaurant's sale as waiting for that restaurant, without Retry", () => {
    queueHolds([record("a", { restaurantId: "r2" })]);
    const sheet = openSheet();
    const row = within(sheet).getByRole("listitem");
    expect(row).toHaveTextContent("Other restaurant");
    expect(row).toHaveTextContent("It is sent when that restaurant signs in on this device.");
    expect(within(row).queryByRole("button", { name: "Retry" })).not.toBeInTheDocument();
    expect(within(row).getByRole("button", { name: "Dismiss" })).toBeInTheDocument();
  });

  it("offers nothing to press on a sale being sent", () => {
    // The second, idle sale is needed: with "a" alone the banner would stay hidden and the sheet
    // could not be opened.
    queueHolds([record("a"), record("b")], { submitting: ["a"] });
    const sheet = openSheet();
    const [sending] = within(sheet).getAllByRole("listitem");
    expect(sending).toHaveTextContent("Sending…");
    expect(within(sending).queryAllByRole("button")).toEqual([]);
  });
});
