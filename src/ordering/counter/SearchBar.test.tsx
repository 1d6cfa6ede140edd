/*
 * Drives the rendered search bar against fake services and checks what reaches the cart, the
 * counter's search text, the toast and the recorded vibrations. The usual path is to render, wait
 * for the menu and type, then either let the write delay pass so that suggestions appear or press
 * Enter at once. The stores live at module level and outlast a test, so cart, counter and UI state
 * are put back before each one. The second group covers Enter on text that may be an order with
 * quantities, whose result can arrive asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { counterView, useCounterView } from "./counterView";
import { createVibrationRecorder, setVibrationImpl } from "../../platform/vibration";
import { usePrintSettingsStore } from "../../printing/settings/printSettingsStore";
import { useCartStore } from "../cart";
import type { MenuItem } from "../../records";
import { SearchBar } from "./SearchBar";
import { renderWithApp, serveMenu } from "./testSupport";

// The factory imports its module dynamically because vi.mock is hoisted above the imports, where a
// static import would not be ready yet.
vi.mock("../../services", async () => (await import("./testSupport")).fakeServices);

const dish = (id: string, name: string, extra: Partial<MenuItem> = {}): MenuItem => ({ _id: id, name, price: 100, category: "Mains", ...extra });
/**
 * Seven sellable names contain "Paneer", one more than the suggestion limit. The special entries
 * carry a fractional price, an empty category, an unavailable dish and brackets in a name.
 */
const MENU = [
  dish("p1", "Paneer Tikka", { price: 1260.5, category: "Starters" }),
  dish("p2", "Paneer Butter Masala"),
  dish("p3", "Kadai Paneer"),
  dish("p4", "Palak Paneer"),
  dish("p5", "Paneer Bhurji"),
  dish("p6", "Paneer Paratha", { category: "" }),
  dish("p7", "Paneer Pakora"),
  dish("p8", "Paneer 65", { isAvailable: false }),
  dish("c1", "Cola (500 ml)", { category: "Drinks" }),
];

let vibrations: ReturnType<typeof createVibrationRecorder>;
/**
 * Keeps what setVibrationImpl returned when the recorder went in; afterEach hands it back so the
 * recorder does not stay installed.
 */
let restoreVibration: ReturnType<typeof setVibrationImpl>;

beforeEach(() => {
  uiStore.reset();
  counterView.reset();
  useCartStore.setState({ items: [], lastAddedItem: null, orderType: "counter" });
  vibrations = createVibrationRecorder();
  restoreVibration = setVibrationImpl(vibrations.impl);
  serveMenu(MENU);
});

afterEach(() => {
  setVibrationImpl(restoreVibration);
  vi.useRealTimers();
});

const field = () => screen.getByRole("combobox", { name: "Search menu" });
const options = () => within(screen.getByRole("listbox", { name: "Suggestions" })).getAllByRole("option");

/**
 * Waits until the unfiltered menu is in the query cache, under the key for no category and no
 * search. Typing earlier could rank an empty item list and find nothing.
 */
async function renderBar() {
  const view = renderWithApp(<SearchBar />);
  await waitFor(() => expect(view.queryClient.getQueryData(["menu", "r1", { cat: "", search: "" }])).toBeDefined());
  return view;
}

/**
 * The suggestion list is ranked on the store's text, not the field's, so the write delay has to
 * pass first. Call it on an empty field: typing appends, and the store would then hold more than
 * `text`.
 */
async function typeAndSettle(text: string) {
  await userEvent.type(field(), text);
  await waitFor(() => expect(useCounterView.getState().searchQuery).toBe(text));
}

describe("search bar", () => {
  it("writes the store 150 ms after the last keystroke", async () => {
    // shouldAdvanceTime lets the fake clock follow real time, so the waitFor inside renderBar can
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderBar();
    fireEvent.change(field(), { target: { value: "pa" } });
    act(() => vi.advanceTimersByTime(100));
    fireEvent.change(field(), { target: { value: "pan" } });
    // The second change restarts the delay. A timer left over from "pa" would fire 50 ms into this
    // step and put "pa" in the store.
    act(() => vi.advanceTimersByTime(149));
    expect(useCounterView.getState().searchQuery).toBe("");
    expect(field()).toHaveValue("pan");
    act(() => vi.advanceTimersByTime(1));
    expect(useCounterView.getState().searchQuery).toBe("pan");
  });

  it("suggests at most six sellable items with the text marked, the plain price and the category", async () => {
    await renderBar();
    // No name contains "pnr" literally, so this also exercises loose matching. Paneer Pakora is
    // the seventh match and falls off the end.
    await typeAndSettle("pnr");
    expect(screen.getByText("Suggestions")).toBeInTheDocument();
    // Equal scores keep the server's order; the unavailable Paneer 65 is never offered.
    expect(options().map((row) => row.textContent)).toEqual([
      "Paneer Tikka₹1260.5 • Starters",
      "Paneer Butter Masala₹100 • Mains",
      "Kadai Paneer₹100 • Mains",
      "Palak Paneer₹100 • Mains",
      "Paneer Bhurji₹100 • Mains",
      "Paneer Paratha₹100",
    ]);
  });

  it("marks every literal occurrence, pattern characters included", async () => {
    await renderBar();
    // As a regular expression "(500" would be an unclosed group; the highlighter has to search for
    // it as plain text.
    await typeAndSettle("(500");
    const [row] = options();
    expect(row.querySelectorAll("mark")).toHaveLength(1);
    expect(row.querySelector("mark")).toHaveTextContent("(500");
    await userEvent.clear(field());
    await typeAndSettle("paneer");
    // The mark shows the name's own capital letter although the query was typed in lower case.
    expect(options()[0].querySelector("mark")).toHaveTextContent("Paneer");
  });

  it("a row adds its item and empties the search; its add button keeps the search", async () => {
    await renderBar();
    await typeAndSettle("tikka");
    // The button sits inside the row, so its click must not bubble: the row's handler would add a
    // second portion and empty the search.
    await userEvent.click(screen.getByRole("button", { name: "Add Paneer Tikka" }));
    expect(useCartStore.getState().getItemQty("p1")).toBe(1);
    expect(useCounterView.getState().searchQuery).toBe("tikka");
    await userEvent.click(options()[0]);
    expect(useCartStore.getState().getItemQty("p1")).toBe(2);
    expect(useCounterView.getState().searchQuery).toBe("");
    expect(field()).toHaveValue("");
    expect(vibrations.calls).toEqual([20, 20]);
  });

  it("Enter adds the first suggestion, also straight after typing", async () => {
    await renderBar();
    // Enter arrives while the delayed store write is still pending, so the suggestion must come
    // from the field's text.
    await userEvent.type(field(), "bhurji{Enter}");
    expect(useCartStore.getState().getItemQty("p5")).toBe(1);
    expect(useCounterView.getState().searchQuery).toBe("");
    expect(field()).toHaveValue("");
  });

  it("Enter on an empty search adds the last added item again, or does nothing without one", async () => {
    await renderBar();
    await userEvent.type(field(), "{Enter}");
    expect(useCartStore.getState().items).toEqual([]);
    // Adding through the store sets the last added item and quantity 1; the next Enter brings it
    // to 2.
    useCartStore.getState().addItem(MENU[1]);
    await userEvent.type(field(), "{Enter}");
    expect(useCartStore.getState().getItemQty("p2")).toBe(2);
  });

  it("Enter with no match adds nothing", async () => {
    await renderBar();
    // A last added item exists on purpose: it may be repeated only when the field is empty, not
    // when a search finds nothing.
    useCartStore.getState().addItem(MENU[1]);
    await userEvent.type(field(), "zzzz{Enter}");
    expect(useCartStore.getState().getItemQty("p2")).toBe(1);
  });

  it("the clear button empties field and store and keeps the focus", async () => {
    await renderBar();
    await typeAndSettle("tikka");
    await userEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(field()).toHaveValue("");
    expect(useCounterView.getState().searchQuery).toBe("");
    expect(field()).toHaveFocus();
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
  });

  it("takes over a search text set elsewhere", async () => {
    await renderBar();
    // Stands for any other control that writes the search text; the field copies the change while
    // rendering.
    act(() => useCounterView.getState().setSearch("lassi"));
    expect(field()).toHaveValue("lassi");
  });

  it("shows no suggestions once the field has lost focus, and Escape leaves the field", async () => {
    await renderBar();
    await typeAndSettle("tikka");
    // Focus goes at once, but the list stays for the 200 ms grace period that lets a tap on a
    // suggestion land, hence the waitFor.
    await userEvent.keyboard("{Escape}");
    expect(field()).not.toHaveFocus();
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
  });

  it("in dine-in mode without a table opens the table picker and adds nothing", async () => {
    useCartStore.setState({ orderType: "dine-in" });
    await renderBar();
    await typeAndSettle("tikka");
    await userEvent.click(screen.getByRole("button", { name: "Add Paneer Tikka" }));
    expect(useUiStore.getState().showTablePicker).toBe(true);
    expect(useCartStore.getState().items).toEqual([]);
    // The vibration confirms a successful add, so a refused one stays silent.
    expect(vibrations.calls).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])("with \"Focus search on open\" %s the field has the focus on opening: %s", async (setting, focused) => {
    // Must be set before rendering, because the bar reads it once, when it mounts.
    usePrintSettingsStore.setState({ autoFocusSearch: setting });
    await renderBar();
    expect(field() === document.activeElement).toBe(focused);
  });
});

describe("search bar: Enter on an order typed in the field", () => {
  const cartLines = () => useCartStore.getState().items.map((l) => `${l.menuItem.name} × ${l.quantity}`);

  // The cases cover a plain number, "do" read as 2 with "aur" between two dishes, and a number
  // joined to a partial name.
  it.each([
    ["2 paneer tikka", ["Paneer Tikka × 2"], "✅ Added 2× Paneer Tikka"],
    ["do kadai paneer aur 1 cola", ["Kadai Paneer × 2", "Cola (500 ml) × 1"], "✅ Added 2× Kadai Paneer, 1× Cola (500 ml)"],
    ["3palak", ["Palak Paneer × 3"], "✅ Added 3× Palak Paneer"],
  ])("%j is added as an order, with its answer as a notice", async (typed, lines, notice) => {
    await renderBar();
    await userEvent.type(field(), `${typed}{Enter}`);
    await waitFor(() => expect(cartLines()).toEqual(lines));
    expect(useUiStore.getState().toast).toMatchObject({ message: notice, type: "success" });
    expect(field()).toHaveValue("");
    expect(useCounterView.getState().searchQuery).toBe("");
  });

  it("a text without a quantity keeps the search's Enter: the first suggestion, once", async () => {
    await renderBar();
    await userEvent.type(field(), "paneer tikka{Enter}");
    // Checked without waiting, since this Enter adds synchronously; a single portion shows that
    // the order path did not add one too.
    expect(cartLines()).toEqual(["Paneer Tikka × 1"]);
    expect(useUiStore.getState().toast).toBeNull();
  });

  it("a quantity before a dish the menu does not have falls back on the search's Enter", async () => {
    // Replaces the menu before the bar loads it. The fallback searches for the whole text "2
    // pizza", so the 2 is not a quantity and one portion is added.
    serveMenu([...MENU, dish("b2", "2 Piece Bread")]);
    await renderBar();
    await userEvent.type(field(), "2 pizza{Enter}");
    await waitFor(() => expect(cartLines()).toEqual(["2 Piece Bread × 1"]));
    expect(useUiStore.getState().toast).toBeNull();
  });

  it("in dine-in mode without a table says to pick one and keeps the text", async () => {
    useCartStore.setState({ orderType: "dine-in" });
    await renderBar();
    await userEvent.type(field(), "2 paneer tikka{Enter}");
    await waitFor(() => expect(useUiStore.getState().toast).toMatchObject({ message: 'Pick a table first: tap Tables or type "table 5"', type: "error" }));
    expect(useCartStore.getState().items).toEqual([]);
    // The field is emptied only after an applied order, so the cashier can pick a table and press
    // Enter again.
    expect(field()).toHaveValue("2 paneer tikka");
  });
});
