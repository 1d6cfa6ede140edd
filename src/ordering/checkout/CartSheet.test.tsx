/*
 * Runs the counter checkout through the rendered `CartSheet`: the strip, the review sheet,
 * payment, undo and the dine-in strip. Taps go in through the screen, and results are read from
 * the screen, the cart and checkout stores, or spies on the order and print calls. The shared
 * setup supplies a cart of two teas and one samosa, and the undo window is passed by advancing the
 * timers. Creating an order is stubbed for every test, while voiding and printing are stubbed only
 * where a test needs them.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useUiStore } from "../../shared/uiStore";
import { useCartSheetExpanded, useCartSheetOpen } from "./cartSheetFlags";
import { useCustomItemDialog } from "../counter/customItemFlag";
import { SIGNALS } from "../../shared/signals";
import { createFakeBluetoothSerial, installSerialPort } from "../../platform/bluetoothSerial.fake";
import { orderAPI } from "../../services";
import { printAPI } from "../../services/api/printAPI";
import { useCartStore } from "../cart";
import { CartSheet } from "./CartSheet";
import { UNDO_WINDOW_MS, useCheckoutStore } from "./checkoutStore";
import { connectDineInSummary } from "./dineInSummary";
import { line, SAMOSA, setUpCheckout, TEA, until } from "./testing";

/**
 * Replaced before each test, so the teardown always belongs to the test that has just run.
 */
let context: ReturnType<typeof setUpCheckout>;

// Loaded on first use in the app; loaded up front here, so that no wait below depends on it.
// The sale prints and the print code they load on first use.
beforeAll(() => Promise.all([import("./salePrints"), import("../../printing/service/prints")]));

beforeEach(() => {
  context = setUpCheckout();
  // "srv1" is the id that the undo test later waits to see on the sale.
  vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
});

afterEach(async () => {
  await context.tearDown();
});

/**
 * Item and quantity pairs in cart order, so one comparison covers which lines remain, their order
 * and their amounts.
 */
const cartLines = () => useCartStore.getState().items.map((l) => [l.menuItem._id, l.quantity]);

/** The menu loads on first use. */
async function openQuickActions() {
  // The click starts the menu's load. Awaiting the same module inside `act` lets React render the
  // menu before it is looked up; once loaded, later clicks show it at once.
  fireEvent.click(screen.getByRole("button", { name: "More actions" }));
  await act(() => import("./QuickActionsMenu"));
  return screen.getByRole("menu", { name: "Quick actions" });
}

function openReview() {
  // The pattern matches only the end of the strip's label, so it works for any count or amount.
  fireEvent.click(screen.getByRole("button", { name: /Tap to review and collect\.$/ }));
  return screen.getByRole("dialog", { name: "Review order" });
}

describe("the collapsed strip", () => {
  // The count adds up quantities, not lines: 2 teas and 1 samosa read as 3 items, and 2 × 20 + 15
  // as 55. A single unit takes the singular, 12.5 is not padded to two decimals, and 2 × 50000 is
  // grouped the Indian way as 1,00,000.
  it.each([
    { lines: [line(TEA, 2), line(SAMOSA, 1)], label: "3 items, rupees 55. Tap to review and collect.", amount: "₹55" },
    { lines: [line({ _id: "x", name: "Thali", price: 12.5 }, 1)], label: "1 item, rupees 12.5. Tap to review and collect.", amount: "₹12.5" },
    { lines: [line({ _id: "y", name: "Catering", price: 50000 }, 2)], label: "2 items, rupees 1,00,000. Tap to review and collect.", amount: "₹1,00,000" },
  ])("reads $label", ({ lines, label, amount }) => {
    useCartStore.setState({ items: lines });
    render(<CartSheet />);
    const strip = screen.getByRole("button", { name: label });
    expect(strip).toHaveTextContent(amount);
    expect(strip).toHaveTextContent("Collect");
  });

  it("shows nothing for an empty counter cart", () => {
    // The setup fills the cart, so it has to be emptied before rendering.
    useCartStore.setState({ items: [] });
    const { container } = render(<CartSheet />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("the review sheet", () => {
  it("opens from the strip, hides the navigation flag, and edits lines with the stepper", () => {
    render(<CartSheet />);
    const review = openReview();
    expect(useCartSheetExpanded.getState().open).toBe(true);
    expect(within(review).getByText("Total").nextSibling).toHaveTextContent("₹55");
    expect(within(review).getByText("₹20 × 2")).toBeInTheDocument();

    // The stepper buttons have the same names whatever the dish, so the search is narrowed to the
    // tea's own row.
    const teaRow = within(review).getByText("Masala Tea").closest("li")!;
    fireEvent.click(within(teaRow).getByRole("button", { name: "Decrease quantity" }));
    expect(cartLines()).toEqual([["tea", 1], ["samosa", 1]]);
    fireEvent.click(within(teaRow).getByRole("button", { name: "Increase quantity" }));
    fireEvent.click(within(teaRow).getByRole("button", { name: "Increase quantity" }));
    expect(cartLines()).toEqual([["tea", 3], ["samosa", 1]]);
    fireEvent.click(within(review).getByRole("button", { name: "Remove Samosa" }));
    expect(cartLines()).toEqual([["tea", 3]]);

    // Once the count is 0, an effect in `CartSheet` lowers the expanded flag. Were it left up, the
    // first item of the next cart would open straight into the review.
    fireEvent.click(within(review).getByRole("button", { name: "Clear all" }));
    expect(cartLines()).toEqual([]);
    expect(useCartSheetExpanded.getState().open).toBe(false);
  });

  it("Generate bill pays with the chosen method and shows Order Placed! with UNDO", async () => {
    render(<CartSheet />);
    const review = openReview();
    // Cash is the preselected method; the choice lives in `CartSheet`, which hands it down to the
    // sheet.
    expect(within(review).getByRole("button", { name: "Cash" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(within(review).getByRole("button", { name: "UPI" }));
    expect(within(review).getByRole("button", { name: "UPI" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(within(review).getByRole("button", { name: "Generate bill" }));

    // The bar appears when the checkout phase becomes "done", and `CartSheet` then renders it in
    // place of the review sheet.
    await until(() => screen.queryByText("Order Placed!") !== null);
    expect(screen.queryByRole("dialog", { name: "Review order" })).not.toBeInTheDocument();
    expect(useCartSheetExpanded.getState().open).toBe(false);
    expect(screen.getByRole("button", { name: "UNDO" })).toBeEnabled();
    // Awaited separately, because seeing the bar does not prove that the order has been sent.
    await until(() => vi.mocked(orderAPI.createOrder).mock.calls.length === 1);
    expect(vi.mocked(orderAPI.createOrder).mock.calls[0][0]).toMatchObject({ paymentMethod: "upi", paymentStatus: "paid" });
  });

  it("offers both print choices ticked, and pays with what is ticked", async () => {
    const printBill = vi.spyOn(printAPI, "printReceipt").mockResolvedValue(true);
    const printKot = vi.spyOn(printAPI, "printKOT").mockResolvedValue(true);
    render(<CartSheet />);
    const review = openReview();
    expect(within(review).getByRole("checkbox", { name: "Print Bill" })).toBeChecked();
    // Both boxes start ticked, so this click unticks the kitchen ticket and leaves the bill.
    fireEvent.click(within(review).getByRole("checkbox", { name: "Print KOT" }));
    fireEvent.click(within(review).getByRole("button", { name: "Generate bill" }));

    await act(() => vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS));
    // Waiting for the bill first gives the next check its meaning: before any printing, "KOT not
    // called" would hold trivially.
    await until(() => printBill.mock.calls.length === 1);
    expect(printKot).not.toHaveBeenCalled();
  });

  it("quick actions offer the custom item, printer setup and Minimize; Escape closes the menu first", async () => {
    const openedHelp = vi.fn();
    // Printer setup is announced as a window event, so a plain listener can stand in for whatever
    // opens the help. It is removed below with the same function reference, which
    // `removeEventListener` requires.
    window.addEventListener(SIGNALS.openPrinterHelp, openedHelp);
    render(<CartSheet />);
    openReview();
    const menu = await openQuickActions();
    // No serial port is installed here, so the three printing entries are absent.
    expect(within(menu).getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Custom item", "Printer setup", "Minimize"]);

    // One Escape must close the menu alone; the review sheet beneath it has to stay open.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Review order" })).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "More actions" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Custom item" }));
    expect(useCustomItemDialog.getState().open).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "More actions" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Printer setup" }));
    expect(openedHelp).toHaveBeenCalledTimes(1);
    window.removeEventListener(SIGNALS.openPrinterHelp, openedHelp);

    fireEvent.click(screen.getByRole("button", { name: "More actions" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Minimize" }));
    expect(screen.queryByRole("dialog", { name: "Review order" })).not.toBeInTheDocument();
  });

  it("where Bluetooth printing exists, quick actions also print the bill, reprint and send to the kitchen", async () => {
    // Installed before rendering, so that the menu finds Bluetooth printing available.
    const uninstall = installSerialPort(createFakeBluetoothSerial());
    render(<CartSheet />);
    openReview();
    expect(within(await openQuickActions()).getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Custom item",
      "Print bill",
      "Reprint last",
      "Send to kitchen",
      "Printer setup",
      "Minimize",
    ]);
    // Without this, later tests in the file would still find a serial port.
    uninstall();
  });


  it.each([
    { mode: "counter" as const, expanded: true },
    { mode: "dine-in" as const, expanded: false },
  ])("a cart request set before it appears is taken in $mode mode", ({ mode, expanded }) => {
    useCartStore.setState({ orderType: mode });
    // Raised before the first render, so the mount effect has to pick it up. It lowers the request
    // in both modes but expands the review only at the counter; in dine-in mode the table's own
    // sheet is the one to answer.
    useCartSheetOpen.setState({ open: true });
    render(<CartSheet />);
    expect(useCartSheetOpen.getState().open).toBe(false);
    expect(useCartSheetExpanded.getState().open).toBe(expanded);
  });
});

describe("after payment", () => {
  it("clears the paid lines on time even when the sheet is gone, and leaving resets the expanded flag", async () => {
    const { unmount } = render(<CartSheet />);
    openReview();
    fireEvent.click(screen.getByRole("button", { name: "Generate bill" }));
    await until(() => useCheckoutStore.getState().phase === "done");
    // Raised again by hand so that unmounting has something to reset; the cleanup in `CartSheet`
    // must bring it back to false.
    useCartSheetExpanded.setState({ open: true });
    unmount();
    expect(useCartSheetExpanded.getState().open).toBe(false);

    // The component is gone by now, so the clearing can come only from the checkout store's own
    // timing.
    await act(() => vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS));
    expect(cartLines()).toEqual([]);
  });

  it("shows Voiding… on a disabled UNDO while the void runs", async () => {
    let finishVoid: (value: unknown) => void = () => undefined;
    // The promise stays pending until the test calls `finishVoid`, which holds the void open long
    // enough to inspect the button. The executor runs at once, so the real resolver is in place
    // before UNDO is pressed.
    vi.spyOn(orderAPI, "updateOrderStatus").mockReturnValue(new Promise((resolve) => (finishVoid = resolve)));
    render(<CartSheet />);
    openReview();
    fireEvent.click(screen.getByRole("button", { name: "Generate bill" }));
    // UNDO is pressed only after the sale carries its server id, so there is a stored order for
    // the void to update.
    await until(() => useCheckoutStore.getState().sale?.serverId === "srv1");

    fireEvent.click(screen.getByRole("button", { name: "UNDO" }));
    await until(() => screen.queryByRole("button", { name: "Voiding…" }) !== null);
    expect(screen.getByRole("button", { name: "Voiding…" })).toBeDisabled();
    await act(async () => finishVoid({ success: true }));
    await until(() => screen.queryByText("Order Placed!") === null);
    // Both lines, tea and samosa, are in the cart after the undo.
    expect(cartLines()).toHaveLength(2);
  });
});

describe("dine-in mode", () => {
  it("shows the active table's order, which opens the table's sheet; nothing without one", () => {
    useCartStore.setState({ orderType: "dine-in" });
    // A plain object that the source reads on every call. Changing it renders nothing by itself;
    // the listeners have to be called, as the `act` block below does.
    const summary = { units: 0, total: 0 };
    const listeners = new Set<() => void>();
    connectDineInSummary({
      // The comma expression adds the listener, then returns the function that removes it.
      subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      unitCount: () => summary.units,
      total: () => summary.total,
    });
    const { container } = render(<CartSheet />);
    // The cart still holds the setup's lines, yet nothing shows: in dine-in mode the strip follows
    // the table's order, which has 0 units here.
    expect(container).toBeEmptyDOMElement();

    act(() => {
      summary.units = 3;
      summary.total = 450;
      listeners.forEach((listener) => listener());
    });
    fireEvent.click(screen.getByRole("button", { name: "Dine-in, 3 items, ₹450" }));
    expect(useUiStore.getState().showDineInCart).toBe(true);
    // Disconnects the stub source so that its figures are not carried into another test.
    connectDineInSummary(null);
  });
});
