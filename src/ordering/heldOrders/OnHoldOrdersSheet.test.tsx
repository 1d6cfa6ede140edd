/*
 * Drives the held-orders sheet through its buttons and checks the list, the cart, the hold store
 * and the toasts that result. Each test starts from a fixed clock, reset stores, a signed-in
 * restaurant and a stubbed server, then fills the hold store and renders through one helper.
 * Confirmations are drawn by AlertView from the shared UI store, so it is rendered beside the
 * sheet. Toasts are not drawn but collected as text by a store subscription.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlertView } from "../../app/AlertView";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { useOnHoldSheet } from "./onHoldSheetFlag";
import { holdOrderAPI } from "../../services/api/holdOrderAPI";
import { useCartStore } from "../cart";
import { ageText } from "./ageText";
import { HOLD_LIFETIME_MS, type HeldOrder } from "./heldOrder";
import { useHoldOrderStore } from "./holdOrderStore";
import { OnHoldOrdersSheet } from "./OnHoldOrdersSheet";
import { heldRecord, line, resetHeldOrders, SAMOSA, signInTo, TEA } from "./testing";

const NOW = new Date("2025-03-14T12:00:00Z").getTime();
const cart = () => useCartStore.getState();
const holds = () => useHoldOrderStore.getState();

/**
 * Takes an age instead of a time and counts it back from NOW. The total is summed from the lines,
 * so it always agrees with them.
 */
const held = (id: string, name: string, ageMs: number, items = [line(TEA, 1)]): HeldOrder =>
  heldRecord({ id, name, items, totalAmount: items.reduce((sum, l) => sum + l.price * l.quantity, 0), updatedAt: NOW - ageMs, orderType: "takeaway" });

/**
 * The amount is 2 × 20 for the tea plus 1210, which makes 1250 and so also shows the thousands
 * separator.
 */
const WINDOW = held("w", "Table by window", 5 * 60_000, [line(TEA, 2), { ...line(SAMOSA, 1), price: 1210 }]);
const UNNAMED = held("u", "", 30_000);

let toasts: string[];
let stopToasts: () => void;

beforeEach(() => {
  // Only the date and intervals are faked, so ages and ticks move on command while timeouts and
  // promises run as usual.
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
  vi.setSystemTime(NOW);
  uiStore.reset();
  resetHeldOrders();
  signInTo("rA");
  useOnHoldSheet.setState({ open: true });
  // The sheet pulls from the server when it mounts; this answer keeps that pull local and brings
  // no further holds.
  vi.spyOn(holdOrderAPI, "list").mockResolvedValue({ success: true, data: [] });
  vi.spyOn(holdOrderAPI, "upsert").mockResolvedValue({ success: true });
  toasts = [];
  // Compares toasts by reference, so a store change that leaves the toast alone adds nothing.
  // Title, message and duration are joined so that one string checks them all.
  stopToasts = useUiStore.subscribe((state, previous) => {
    const toast = state.toast;
    if (toast && toast !== previous.toast) toasts.push(`${toast.type}: ${toast.title ? `${toast.title} / ` : ""}${toast.message} (${toast.duration} ms)`);
  });
});

afterEach(() => {
  // A subscription left behind would go on pushing into the current array, and later tests would
  // see their toasts twice.
  stopToasts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(list: HeldOrder[] = [WINDOW, UNNAMED], activeHoldId: string | null = null) {
  // Filled before the render so that the first draw already shows the list.
  useHoldOrderStore.setState({ holdOrders: list, activeHoldId });
  render(
    <>
      <OnHoldOrdersSheet />
      <AlertView />
    </>,
  );
  return screen.getByRole("dialog", { name: "On hold orders" });
}

/**
 * A string matches only the start of the name, because the card's button goes on with badges,
 * count, age and amount. The icon buttons start with “Rename” or “Delete” and so do not match a
 * hold's name.
 */
const card = (name: RegExp | string) => screen.getByRole("button", { name: typeof name === "string" ? new RegExp(`^${name}`) : name }).closest("li")!;
/**
 * Tells an alert from the sheet by its title: the alerts end in a question mark, the sheet's title
 * does not.
 */
const alertDialog = () => screen.getByRole("dialog", { name: /\?$/ });

describe("the list", () => {
  it("says how to park an order when nothing is on hold, and pulls on opening", () => {
    const sheet = open([]);
    expect(sheet).toHaveTextContent("Tap to load into cart. One active cart at a time.");
    expect(within(sheet).getByText("Nothing on hold")).toBeInTheDocument();
    expect(within(sheet).getByText("Use “Hold order” in the cart to park an order.")).toBeInTheDocument();
    expect(holdOrderAPI.list).toHaveBeenCalledTimes(1);
  });

  it("shows each live hold, most recently updated first, with its count, age, amount and actions", () => {
    // One second past its lifetime, so it must be missing from the list below.
    const expired = held("x", "Yesterday", HOLD_LIFETIME_MS + 1000);
    open([WINDOW, expired, UNNAMED], "w");
    const cards = within(screen.getByRole("list", { name: "Held orders" })).getAllByRole("listitem");
    // The 30-second-old hold comes before the 5-minute-old one although it was passed last. It is
    // under two minutes old and so marked “New”; the other is the active hold and reads “In cart”.
    expect(cards.map((item) => item.textContent)).toEqual([
      "OrderNew1 item · Just now₹20",
      "Table by windowIn cart3 items · 5 min ago₹1,250",
    ]);
    expect(within(cards[0]).getByRole("button", { name: "Rename order" })).toBeInTheDocument();
    expect(within(cards[0]).getByRole("button", { name: "Delete order" })).toBeInTheDocument();
    expect(within(cards[1]).getByRole("button", { name: "Rename Table by window" })).toBeInTheDocument();
  });

  it("keeps ages current while open and lets a hold go when it expires", () => {
    open([held("old", "Almost gone", HOLD_LIFETIME_MS - 20_000)]);
    expect(card("Almost gone")).toHaveTextContent("23 hr ago");
    // The hold has 20 seconds left, so 30 seconds pass its expiry and also reach the sheet's next
    // tick, which redraws the list without it.
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByText("Nothing on hold")).toBeInTheDocument();
  });

  // The rows sit on both sides of each change of unit and show that ages round down: one
  // millisecond short of an hour is still 59 minutes. A time in the future reads as just now.
  it.each([
    { age: 0, text: "Just now" },
    { age: 59_999, text: "Just now" },
    { age: 60_000, text: "1 min ago" },
    { age: 3_599_999, text: "59 min ago" },
    { age: 3_600_000, text: "1 hr ago" },
    { age: 86_399_999, text: "23 hr ago" },
    { age: 86_400_000, text: "1d ago" },
    { age: 3 * 86_400_000 - 1, text: "2d ago" },
    { age: -5000, text: "Just now" },
  ])("an age of $age ms reads $text", ({ age, text }) => {
    expect(ageText(NOW - age, NOW)).toBe(text);
  });

  it("closes with its close button and with a tap on the backdrop", () => {
    const sheet = open();
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(useOnHoldSheet.getState().open).toBe(false);

    // The sheet is rendered directly here and does not read this flag, so it stays mounted after
    // closing and the same element serves for the second tap.
    useOnHoldSheet.setState({ open: true });
    // The backdrop is the element right before the dialog, so a change to that markup breaks this
    // lookup.
    fireEvent.click(sheet.previousElementSibling!);
    expect(useOnHoldSheet.getState().open).toBe(false);
  });
});

describe("loading a hold", () => {
  it("with an empty cart loads at once, says so and closes", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: /^Table by window/ }));
    expect(cart().items.map((l) => [l.menuItem._id, l.quantity])).toEqual([["tea", 2], ["samosa", 1]]);
    expect(cart().orderType).toBe("takeaway");
    expect(holds().activeHoldId).toBe("w");
    expect(toasts).toEqual(["success: Cart restored / Table by window (1800 ms)"]);
    expect(useOnHoldSheet.getState().open).toBe(false);
  });

  it("of an unnamed hold says it is ready to edit", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: /^Order/ }));
    expect(toasts).toEqual(["success: Cart restored / Ready to edit (1800 ms)"]);
  });

  it("that is already in the cart says so and changes nothing", () => {
    // The refusal needs both a filled cart and a matching active id, so the cart is filled here
    // and the id is set on the next line.
    cart().applyHoldSnapshot(WINDOW);
    open([WINDOW, UNNAMED], "w");
    fireEvent.click(screen.getByRole("button", { name: /^Table by window/ }));
    expect(toasts).toEqual(["info: This order is already in your cart. (2200 ms)"]);
    expect(screen.queryByRole("dialog", { name: "Replace current cart?" })).toBeNull();
    expect(useOnHoldSheet.getState().open).toBe(true);
  });

  it("over a cart with lines asks first, and only Replace loads it", async () => {
    // Four samosas match neither hold, so the quantities show whether the cart was kept or
    // replaced.
    cart().addItem(SAMOSA, 4);
    open();
    fireEvent.click(screen.getByRole("button", { name: /^Order/ }));
    const ask = alertDialog();
    expect(ask).toHaveAccessibleName("Replace current cart?");
    expect(ask).toHaveTextContent("Your current cart will be replaced. Hold it first if you need to keep both.");

    fireEvent.click(within(ask).getByRole("button", { name: "Cancel" }));
    expect(cart().items.map((l) => l.quantity)).toEqual([4]);

    fireEvent.click(screen.getByRole("button", { name: /^Order/ }));
    // The async act lets promises started by the confirmation settle before the cart is checked.
    await act(async () => fireEvent.click(within(alertDialog()).getByRole("button", { name: "Replace" })));
    expect(cart().items.map((l) => [l.menuItem._id, l.quantity])).toEqual([["tea", 1]]);
    expect(holds().activeHoldId).toBe("u");
  });

  it("that expired after the list was drawn says so", () => {
    open([held("late", "Late", HOLD_LIFETIME_MS - 1000)]);
    // Moves the clock past the last second of the hold without firing the interval, so the card is
    // still on screen when tapped and the store has to notice the expiry.
    vi.setSystemTime(NOW + 2000);
    fireEvent.click(screen.getByRole("button", { name: /^Late/ }));
    expect(toasts).toEqual(["error: This hold expired or was removed. (2500 ms)"]);
    expect(cart().items).toEqual([]);
  });
});

describe("renaming and deleting", () => {
  it("renames through a prompt prefilled with the label; cancel and blank change nothing", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Rename Table by window" }));
    const field = screen.getByLabelText("Label for this order");
    expect(field).toHaveValue("Table by window");

    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByLabelText("Label for this order")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Rename Table by window" }));
    // Spaces alone count as blank, so saving is blocked; the next value keeps its inner space and
    // loses the outer ones.
    fireEvent.change(screen.getByLabelText("Label for this order"), { target: { value: "   " } });
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    fireEvent.change(screen.getByLabelText("Label for this order"), { target: { value: "  Corner table " } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));

    // Looked up by id, since the name is what changes.
    expect(holds().getActiveHolds().find((hold) => hold.id === "w")?.name).toBe("Corner table");
    expect(toasts).toEqual(["success: Label updated (1200 ms)"]);
    expect(card("Corner table")).toBeInTheDocument();
  });

  it("deletes after a destructive confirmation naming the hold", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Delete order" }));
    const ask = alertDialog();
    expect(ask).toHaveAccessibleName("Delete held order?");
    // The text calls an unnamed hold “Order”, while its button says “Delete order”.
    expect(ask).toHaveTextContent("Remove “Order” from on hold? This cannot be undone.");
    await act(async () => fireEvent.click(within(ask).getByRole("button", { name: "Delete" })));

    expect(holds().getActiveHolds().map((hold) => hold.id)).toEqual(["w"]);
    expect(toasts).toEqual(["success: Removed from on hold (1500 ms)"]);
  });
});
