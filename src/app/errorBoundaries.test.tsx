/*
 * Renders a child that throws on demand inside four error boundaries, then checks the fallback
 * text, the recovery button and the number of requests sent. The module variable `failing` steers
 * the child: each test starts with it set, so the first render crashes, and a test clears it
 * before pressing a recovery button, so the next render succeeds. `fetch` and `console.error` are
 * replaced before each test and put back after it.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useCartStore } from "../ordering/cart";
import { OFFLINE_ORDERS_KEY, offlineOrderStore } from "../ordering/offlineOrders";
import { PAID_TEA_AND_SAMOSA } from "../ordering/offlineOrders/testing";
import { objectStore } from "../platform/objectStore";
import { setFileSaver } from "../platform/fileSave";
import { createFakeFileSaver } from "../platform/fileSave.fake";
import { BillingErrorBoundary, CartErrorBoundary } from "../ordering/checkout/errorBoundaries";
import { DineInErrorBoundary } from "../tables/DineInErrorBoundary";
import { AppErrorBoundary } from "./errorBoundaries";
import { useUiStore } from "../shared/uiStore";

/**
 * Null is the one value that lets `Fragile` render. Undefined counts as a failure, which the last
 * row of the application fallback's table relies on.
 */
let failing: unknown = null;
function Fragile() {
  if (failing !== null) throw failing;
  return <p>content</p>;
}

/**
 * A 204 response may not carry a body, so the constructor gets null.
 */
const fetchMock = vi.fn(() => Promise.resolve(new Response(null, { status: 204 })));

beforeEach(() => {
  failing = new Error("boom");
  fetchMock.mockClear();
  vi.stubGlobal("fetch", fetchMock);
  // React logs errors that a boundary catches, which would fill the output with expected crashes.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring mocks does not undo stubbed globals, so both calls are needed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("local boundaries", () => {
  it("the billing boundary shows its fallback, reports once, and exports the waiting sales, read from the device if need be", async () => {
    const fake = createFakeFileSaver();
    // The call hands back the saver it replaces, and the end of the test puts that one back.
    const previous = setFileSaver(fake.impl);
    // A crash at the start: the sale waits on the device, the queue has not been read yet.
    offlineOrderStore.setState({ offlineOrders: [] });
    // The store's queue is empty while this sale lies only in device storage, so an export equal
    // to `[queued]` must have been read from the device.
    const queued = { id: "s1", timestamp: 1, payload: { ...PAID_TEA_AND_SAMOSA, clientOrderId: "s1" }, retries: 0, lastError: null, status: "pending", restaurantId: "r1", lastAttemptAt: null };
    await objectStore.set(OFFLINE_ORDERS_KEY, [queued]);
    render(<BillingErrorBoundary><Fragile /></BillingErrorBoundary>);
    expect(screen.getByText("Billing screen crashed")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Restart billing" })).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Export pending orders" }));
    // The export reads storage asynchronously, so the file appears some time after the click.
    await waitFor(() => expect(fake.saved).toHaveLength(1));
    expect(fake.saved[0]).toMatchObject({ name: "pending-orders.json", type: "application/json" });
    expect(JSON.parse(String(fake.saved[0].data))).toEqual([queued]);
    setFileSaver(previous);
    await objectStore.del(OFFLINE_ORDERS_KEY);
  });

  it("the cart boundary's reset empties the cart and draws the sheet again", () => {
    useCartStore.setState({ items: [{ _id: "d1", name: "Tea", price: 20, quantity: 2 }] as never });
    render(<CartErrorBoundary><Fragile /></CartErrorBoundary>);
    expect(screen.getByText("Cart error")).toBeInTheDocument();
    // Cleared before the click, because the reset draws the child again at once and a second throw
    // would bring the fallback back.
    failing = null;
    fireEvent.click(screen.getByRole("button", { name: "Reset cart" }));
    expect(useCartStore.getState().items).toEqual([]);
    expect(screen.getByText("content")).toBeInTheDocument();
    // Still the one request from the crash: neither the reset nor the second drawing sends
    // another.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("the dine-in boundary's close ends the table session and closes the sheet", () => {
    const closeTable = vi.fn();
    useUiStore.setState({ showDineInCart: true });
    render(<DineInErrorBoundary onClose={closeTable}><Fragile /></DineInErrorBoundary>);
    expect(screen.getByText("Dine-in order error")).toBeInTheDocument();
    failing = null;
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(closeTable).toHaveBeenCalledTimes(1);
    expect(useUiStore.getState().showDineInCart).toBe(false);
    expect(screen.getByText("content")).toBeInTheDocument();
  });
});

describe("application fallback", () => {
  it.each([
    [new Error("Menu exploded"), "Menu exploded"],
    ["a bare text", "a bare text"],
    [undefined, "Unknown error"],
  ])("shows %j as %s, reports nothing, and tries again", (thrown, text) => {
    failing = thrown;
    render(<AppErrorBoundary><Fragile /></AppErrorBoundary>);
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Reload app" })).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
    failing = null;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("content")).toBeInTheDocument();
  });
});
