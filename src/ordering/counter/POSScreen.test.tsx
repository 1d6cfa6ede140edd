/*
 * Renders the whole counter screen over fake services and checks what taps, keys, long presses and
 * searches do to the cart, the stores and the page. Tones and vibrations go to recorders, so
 * feedback can be counted. The stores outlive a render, which is why each test begins by resetting
 * them and serving a default menu. A test that needs another menu or order type sets it before
 * rendering, and tests about delays switch to fake timers.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { useCartSheetOpen } from "../checkout/cartSheetFlags";
import { useCustomItemDialog } from "./customItemFlag";
import { counterView, useCounterView } from "./counterView";
import { createToneRecorder, setTonePlayer } from "../../platform/tone";
import { createVibrationRecorder, setVibrationImpl } from "../../platform/vibration";
import { useCartStore } from "../cart";
import type { MenuItem } from "../../records";
import { connectDineInOrders, type DineInOrderPort } from "./dineInOrder";
import POSScreen from "./POSScreen";
import { menuAPI, renderWithApp, serveMenu } from "./testSupport";

// `vi.mock` is hoisted above the imports, so the factory loads the support module itself instead
// of using a binding that may not be initialised yet.
vi.mock("../../services", async () => (await import("./testSupport")).fakeServices);

/**
 * The four dishes differ in the fields a card reacts to: `isVeg` true, false and absent, a price
 * with both a thousands group and a fraction, and one dish with `isAvailable` false.
 */
const paneer: MenuItem = { _id: "p1", name: "Paneer Tikka", price: 240, category: "Starters", isVeg: true };
const chicken: MenuItem = { _id: "c1", name: "Chicken 65", price: 1260.5, category: "Starters", isVeg: false };
const lassi: MenuItem = { _id: "l1", name: "Sweet Lassi", price: 90, category: "Drinks" };
const soldOut: MenuItem = { _id: "s1", name: "Mutton Biryani", price: 380, category: "Biryani", isAvailable: false };
const MENU = [paneer, chicken, lassi, soldOut];

let tones: ReturnType<typeof createToneRecorder>;
let vibrations: ReturnType<typeof createVibrationRecorder>;
/**
 * Each setter returns the implementation it replaced, which is kept here so that `afterEach` can
 * put it back.
 */
let restoreTone: ReturnType<typeof setTonePlayer>;
let restoreVibration: ReturnType<typeof setVibrationImpl>;

beforeEach(() => {
  uiStore.reset();
  counterView.reset();
  useCartStore.setState({ items: [], lastAddedItem: null, orderType: "counter", selectedTable: null, customer: null });
  tones = createToneRecorder();
  vibrations = createVibrationRecorder();
  restoreTone = setTonePlayer(tones.impl);
  restoreVibration = setVibrationImpl(vibrations.impl);
  menuAPI.createMenuItem.mockReset();
  // The names are deliberately out of order and one starts in lower case, so the category bar test
  // can tell sorting by character code from the served order.
  serveMenu(MENU, ["Starters", "Drinks", "Biryani", "beverages"]);
});

afterEach(() => {
  setTonePlayer(restoreTone);
  setVibrationImpl(restoreVibration);
  // Detaches the table order connected by a dine-in test; otherwise its active table would carry
  // over into the next test.
  connectDineInOrders(null);
  vi.useRealTimers();
});

/**
 * The name must open the label and be followed by a comma. That picks the card and leaves out its
 * minus button, whose label starts with "Remove one".
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name},`) });

/**
 * Waits for Paneer Tikka, so the served menu has to contain it. Tests with a different menu render
 * the screen themselves and wait for their own text.
 */
async function renderScreen() {
  const view = renderWithApp(<POSScreen />);
  await screen.findByText("Paneer Tikka");
  return view;
}

describe("item cards", () => {
  it("shows name, grouped price, veg marks and labels", async () => {
    await renderScreen();
    expect(screen.getByText("₹1,260.5")).toBeInTheDocument();
    const paneerCard = card("Paneer Tikka");
    // The name opens the label, then the price, as the card shows them.
    expect(paneerCard).toHaveAccessibleName("Paneer Tikka, ₹240. Tap or swipe right to add, long-press for cart");
    expect(within(paneerCard).getByTitle("Vegetarian")).toBeInTheDocument();
    expect(within(card("Chicken 65")).getByTitle("Non-vegetarian")).toBeInTheDocument();
    expect(within(card("Sweet Lassi")).queryByTitle(/vegetarian/i)).toBeNull();
  });

  it("a tap adds one, plays the tone, shows the badge, the minus button and the last-added notice", async () => {
    await renderScreen();
    fireEvent.click(card("Paneer Tikka"));
    fireEvent.click(card("Paneer Tikka"));
    expect(useCartStore.getState().getItemQty("p1")).toBe(2);
    expect(tones.played).toHaveLength(2);
    expect(vibrations.calls).toEqual([5, 5]);
    expect(card("Paneer Tikka")).toHaveAccessibleName(
      "Paneer Tikka, ₹240, 2 in cart. Tap or swipe right to add, minus button or swipe left to remove one, long-press for cart",
    );
    expect(screen.getByRole("status")).toHaveTextContent("+1 Paneer Tikka");
    // Removing is silent: the quantity drops from 2 to 1 while the tone count stays at the 2 made
    // by the taps.
    await userEvent.click(screen.getByRole("button", { name: "Remove one Paneer Tikka from cart" }));
    expect(useCartStore.getState().getItemQty("p1")).toBe(1);
    expect(tones.played).toHaveLength(2);
  });

  it("Enter and Space on a focused card add too", async () => {
    await renderScreen();
    fireEvent.keyDown(card("Sweet Lassi"), { key: "Enter" });
    fireEvent.keyDown(card("Sweet Lassi"), { key: " " });
    expect(useCartStore.getState().getItemQty("l1")).toBe(2);
  });

  it("an unavailable item ignores taps, keys and long presses", async () => {
    // `shouldAdvanceTime` lets the fake clock follow real time, so the asynchronous waits in
    // `renderScreen` can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderScreen();
    const target = card("Mutton Biryani");
    expect(target).toHaveAttribute("aria-disabled", "true");
    fireEvent.click(target);
    fireEvent.keyDown(target, { key: "Enter" });
    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    // 600 ms is longer than the 480 ms that opens the cart in the long press test below, so a
    // closed sheet here means the press was ignored, not that it was too short.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(target, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    expect(useCartStore.getState().items).toEqual([]);
    expect(useCartSheetOpen.getState().open).toBe(false);
    expect(tones.played).toHaveLength(0);
  });

  it("a long press opens the cart and the release adds nothing", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderScreen();
    const target = card("Paneer Tikka");
    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    act(() => vi.advanceTimersByTime(480));
    fireEvent.pointerUp(target, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    // `fireEvent` sends only the event it is told to, so the click a browser produces after a
    // release is sent by hand. The card has to swallow it, or the long press would also add a
    // dish.
    fireEvent.click(target);
    expect(useCartSheetOpen.getState().open).toBe(true);
    // Only the long press pulse of 12 is recorded; an add would have left a 5 as well.
    expect(vibrations.calls).toEqual([12]);
    expect(useCartStore.getState().items).toEqual([]);
  });
});

describe("last-added notice", () => {
  it("undo takes one unit away at once and the notice leaves after 1200 ms", async () => {
    await renderScreen();
    // The clock is faked only after the menu has loaded, but before the first tap, so the notice's
    // own timer runs on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(card("Sweet Lassi"));
    fireEvent.click(card("Paneer Tikka"));
    fireEvent.click(card("Paneer Tikka"));
    // The notice holds just the latest dish. Undo therefore takes Paneer Tikka from 2 to 1 and
    // leaves the earlier Sweet Lassi at 1.
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(useCartStore.getState().items.map((l) => [l.menuItem._id, l.quantity])).toEqual([
      ["l1", 1],
      ["p1", 1],
    ]);
    expect(screen.queryByRole("button", { name: "Undo" })).toBeNull();

    fireEvent.click(card("Sweet Lassi"));
    // One millisecond short of the limit the notice is still there; the next step completes 1200
    // ms and removes it.
    act(() => vi.advanceTimersByTime(1199));
    expect(screen.getByRole("status")).toHaveTextContent("+1 Sweet Lassi");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("bad menu data from the server", () => {
  it("dishes known by `id` only keep their own quantities through taps, minus and undo", async () => {
    // These records break the `MenuItem` type on purpose, with `id` in place of `_id` and a price
    // sent as text, hence the cast through `unknown`.
    const paratha = { id: "a1", name: "Aloo Paratha", price: "60" } as unknown as MenuItem;
    const bhel = { id: "b1", name: "Bhel Puri", price: 45 } as unknown as MenuItem;
    serveMenu([paratha, bhel]);
    renderWithApp(<POSScreen />);
    await screen.findByText("Aloo Paratha");
    fireEvent.click(card("Aloo Paratha"));
    fireEvent.click(card("Aloo Paratha"));
    fireEvent.click(card("Bhel Puri"));
    expect(card("Aloo Paratha")).toHaveAccessibleName(/^Aloo Paratha, ₹[\d,.]+, 2 in cart/);
    expect(card("Bhel Puri")).toHaveAccessibleName(/^Bhel Puri, ₹[\d,.]+, 1 in cart/);
    await userEvent.click(screen.getByRole("button", { name: "Remove one Aloo Paratha from cart" }));
    fireEvent.click(card("Bhel Puri"));
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    // Aloo Paratha goes 2, then 1 after the minus button; Bhel Puri goes 1, 2, then 1 after Undo.
    // The cart lines carry the `id` values as `_id`, so the two dishes don't merge under one
    // missing key.
    expect(useCartStore.getState().items.map((line) => [line.menuItem._id, line.quantity])).toEqual([
      ["a1", 1],
      ["b1", 1],
    ]);
    // One of each gives 60 + 45 = 105, so the text price "60" has to be added as a number.
    expect(useCartStore.getState().getTotal()).toBe(105);
  });

  it.each([
    { case: "a name that is a record", name: { en: "Dal Makhani" }, shown: "" },
    { case: "a numeric name", name: 65, shown: "65" },
    { case: "no name", name: undefined, shown: "" },
  ])("$case still draws the menu and adds to the cart", async ({ name, shown }) => {
    // The numeric category and text price stay the same in every case; only the name varies. A
    // name without usable text is shown as empty, so the card's label then begins with the comma
    // before the price.
    const odd = { _id: "odd", name, price: "80", category: 7 } as unknown as MenuItem;
    // The category list mixes null, a number and objects without a text name with one valid entry,
    // and the menu must still draw.
    serveMenu([paneer, odd], [null, 5, { name: 5 }, {}, "Starters"]);
    renderWithApp(<POSScreen />);
    await screen.findByText("Paneer Tikka");
    const oddCard = screen.getByRole("button", { name: `${shown}, ₹80. Tap or swipe right to add, long-press for cart` });
    expect(within(oddCard).getByText("₹80")).toBeInTheDocument();
    fireEvent.click(oddCard);
    // The text of the notice and its button are joined without a space, so the name 65 reads "+1
    // 65Undo" and an empty name reads "+1 Undo".
    expect(screen.getByRole("status")).toHaveTextContent(new RegExp(`^\\+1 ${shown}Undo$`));
    expect(useCartStore.getState().getItemQty("odd")).toBe(1);
  });
});

describe("dine-in", () => {
  it("without an active table a tap opens the table picker, adds nothing and still plays the tone", async () => {
    useCartStore.setState({ orderType: "dine-in" });
    await renderScreen();
    fireEvent.click(card("Paneer Tikka"));
    expect(useUiStore.getState().showTablePicker).toBe(true);
    expect(useCartStore.getState().items).toEqual([]);
    // The tone is played before the add is attempted, so it sounds even when no table is active.
    // The notice needs a successful add and stays away.
    expect(tones.played).toHaveLength(1);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("with an active table adds to and removes from the table's order and shows its quantities", async () => {
    const quantities = new Map<string, number>([["c1", 3]]);
    const listeners = new Set<() => void>();
    const changed = () => listeners.forEach((l) => l());
    // A small table order kept in a map. Each change calls the subscribed listeners, which is how
    // the cards learn that a quantity has moved.
    const table: DineInOrderPort = {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      activeTableId: () => "t5",
      quantityOf: (key) => quantities.get(key) ?? 0,
      addOne: (item) => {
        quantities.set(item._id, (quantities.get(item._id) ?? 0) + 1);
        changed();
      },
      removeOne: (item) => {
        quantities.set(item._id, (quantities.get(item._id) ?? 0) - 1);
        changed();
      },
    };
    // Connected before the render, so the first draw already shows the 3 held by the table.
    connectDineInOrders(table);
    useCartStore.setState({ orderType: "dine-in" });
    await renderScreen();
    expect(card("Chicken 65")).toHaveAccessibleName(/^Chicken 65, ₹[\d,.]+, 3 in cart/);
    fireEvent.click(card("Paneer Tikka"));
    expect(card("Paneer Tikka")).toHaveAccessibleName(/^Paneer Tikka, ₹[\d,.]+, 1 in cart/);
    await userEvent.click(screen.getByRole("button", { name: "Remove one Chicken 65 from cart" }));
    expect(quantities.get("c1")).toBe(2);
    // The table's order took both changes; the counter cart must not receive a copy.
    expect(useCartStore.getState().items).toEqual([]);
  });
});

describe("category bar", () => {
  it("sorts by character codes, selects, and clears on the active chip or All", async () => {
    await renderScreen();
    const bar = screen.getByRole("toolbar", { name: "Categories" });
    // Four served categories plus the All chip make five buttons.
    await waitFor(() => expect(within(bar).getAllByRole("button")).toHaveLength(5));
    // Upper-case letters have lower character codes than lower-case ones, so "beverages" comes
    // after "Starters" instead of before "Biryani".
    expect(within(bar).getAllByRole("button").map((b) => b.textContent)).toEqual(["All", "Biryani", "Drinks", "Starters", "beverages"]);
    expect(within(bar).getByRole("button", { name: "All" })).toHaveAttribute("title", "All items");
    await userEvent.click(within(bar).getByRole("button", { name: "Drinks" }));
    expect(useCounterView.getState().selectedCategory).toBe("Drinks");
    await waitFor(() => expect(screen.queryByText("Paneer Tikka")).toBeNull());
    expect(screen.getByText("Sweet Lassi")).toBeInTheDocument();
    await userEvent.click(within(bar).getByRole("button", { name: "Drinks" }));
    expect(useCounterView.getState().selectedCategory).toBeNull();
    await userEvent.click(within(bar).getByRole("button", { name: "Biryani" }));
    await userEvent.click(within(bar).getByRole("button", { name: "All" }));
    expect(useCounterView.getState().selectedCategory).toBeNull();
    // Four chip clicks give four pulses, including the two that clear the selection.
    expect(vibrations.calls).toEqual([10, 10, 10, 10]);
  });

  it("shows seven placeholders while there are no categories", async () => {
    serveMenu(MENU, []);
    await renderScreen();
    const bar = screen.getByRole("toolbar", { name: "Categories" });
    // The placeholders are not buttons, so they are counted as plain children of the bar.
    expect(within(bar).queryAllByRole("button")).toHaveLength(0);
    expect(bar.children).toHaveLength(7);
  });
});

describe("empty state", () => {
  it("without a search invites a custom item", async () => {
    serveMenu([]);
    renderWithApp(<POSScreen />);
    expect(await screen.findByText("Your menu is empty")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Add Custom Item" }));
    expect(useCustomItemDialog.getState().open).toBe(true);
  });

  it("with a search offers to search everything or add the text as a custom item", async () => {
    // Set before the render, because the debounced search starts from the current text and needs
    // no 200 ms wait on the first draw.
    useCounterView.getState().setSearch("xyzzy");
    renderWithApp(<POSScreen />);
    expect(await screen.findByText("No matches found")).toBeInTheDocument();
    expect(screen.getByText(`We couldn't find any items matching "xyzzy". Try a different search term.`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: `Add "xyzzy" as Custom` }));
    expect(useCustomItemDialog.getState().open).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await userEvent.click(screen.getByRole("button", { name: "Search All Products" }));
    // The store is cleared at once, while the grid returns only after the debounce has passed, so
    // the next line waits for the dish.
    expect(useCounterView.getState().searchQuery).toBe("");
    expect(await screen.findByText("Paneer Tikka")).toBeInTheDocument();
  });

  it("a misspelt search the server cannot match is answered from the cached menu", async () => {
    const { queryClient } = await renderScreen();
    act(() => useCounterView.getState().setSearch("panner"));
    await waitFor(() => expect(menuAPI.getMenuItems).toHaveBeenCalledWith(expect.objectContaining({ search: "panner" })));
    await waitFor(() => expect(screen.queryByText("Sweet Lassi")).toBeNull());
    expect(screen.getByText("Paneer Tikka")).toBeInTheDocument();
    // The cached answer for "panner" stays empty: the dish on screen is found in the menu cached
    // earlier and isn't written into this search's own entry.
    expect(queryClient.getQueryData(["menu", "r1", { cat: "", search: "panner" }])).toMatchObject({ pages: [{ items: [] }] });
  });
});

describe("search debounce", () => {
  it("changes the menu query 200 ms after the last change of the search text", async () => {
    await renderScreen();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Forgets the calls made by the first load but keeps the mocked answers, so the counts below
    // cover the search alone.
    menuAPI.getMenuItems.mockClear();
    act(() => useCounterView.getState().setSearch("pa"));
    act(() => vi.advanceTimersByTime(150));
    // The second change comes 150 ms after the first and restarts the wait. At 199 ms more, 349 ms
    // after "pa", nothing has been sent; one further millisecond sends "pan", and "pa" is never
    // requested.
    act(() => useCounterView.getState().setSearch("pan"));
    act(() => vi.advanceTimersByTime(199));
    expect(menuAPI.getMenuItems).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(menuAPI.getMenuItems).toHaveBeenCalledTimes(1));
    expect(menuAPI.getMenuItems).toHaveBeenCalledWith({ restaurantId: "r1", page: 1, limit: 50, search: "pan" });
  });
});

describe("item pictures", () => {
  it("shows the picture once loaded and the placeholder again after a failure", async () => {
    serveMenu([{ ...paneer, image: "/paneer.jpg" }]);
    renderWithApp(<POSScreen />);
    await screen.findByText("Paneer Tikka");
    // The test DOM doesn't fetch pictures, so the load and error events are fired by hand.
    const picture = card("Paneer Tikka").querySelector("img")!;
    expect(picture).toHaveClass("opacity-0");
    fireEvent.load(picture);
    expect(picture).toHaveClass("opacity-100");
    fireEvent.error(picture);
    expect(card("Paneer Tikka").querySelector("img")).toBeNull();
  });
});
