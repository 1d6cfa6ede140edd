/*
 * Drives the dialog the way a cashier would, by labels and button names, while the service layer
 * is replaced by fakes, and then checks what reached menuAPI, the callbacks, the query cache and
 * the toast. Most cases render it open through renderDialog; those that need props to change under
 * a mounted dialog wrap it in a small Harness fed from a store. The callbacks and the fake API are
 * shared by the whole module, so the reset before each test is what keeps call counts and replies
 * separate.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { create } from "zustand";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { OfflineError } from "../../services/http/errors";
import { useCustomItemDialog } from "./customItemFlag";
import type { MenuItem } from "../../records";
import { CustomItemDialog, OTHER_CATEGORY } from "./CustomItemDialog";
import { menuAPI, renderWithApp } from "./testSupport";

// Vitest hoists this call above the imports, so the factory loads testSupport itself instead of
// using a binding that is not initialised yet.
vi.mock("../../services", async () => (await import("./testSupport")).fakeServices);

const onClose = vi.fn();
const onCreated = vi.fn<(item: MenuItem) => void>();

function renderDialog(categories = ["Drinks", "Mains"], selectedCategory: string | null = "Mains") {
  return renderWithApp(
    <CustomItemDialog open onClose={onClose} restaurantId="r1" categories={categories} selectedCategory={selectedCategory} onCreated={onCreated} />,
  );
}

const addButton = () => screen.getByRole("button", { name: "Add item" });

// The mocks live at module level: without this, the checks on call counts and on mock.calls[0]
// would see calls from earlier tests. mockReset also drops the reply set by the previous test.
beforeEach(() => {
  uiStore.reset();
  onClose.mockReset();
  onCreated.mockReset();
  menuAPI.createMenuItem.mockReset();
});

describe("CustomItemDialog", () => {
  it("creates the item, adds it, refreshes the menu and categories and closes", async () => {
    // The reply carries no price or category, so the item checked further down can only have taken
    // those from the form.
    menuAPI.createMenuItem.mockResolvedValue({ success: true, data: { _id: "new1", name: "Special thali", image: "/t.png" } });
    const { queryClient } = renderDialog();
    // The client only exists once the dialog is rendered, and the spy must be in place before the
    // click that triggers the refresh.
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    await userEvent.type(screen.getByLabelText("Item name"), "  Special thali ");
    await userEvent.type(screen.getByLabelText("Price (Rs.)"), "149.5");
    await userEvent.click(screen.getByRole("button", { name: "Non-Veg" }));
    expect(screen.getByLabelText("Category")).toHaveValue("Mains");
    await userEvent.click(addButton());
    // Waiting for onClose is enough for all the checks below: save refreshes the queries and shows
    // the toast right after it, with no await in between.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(menuAPI.createMenuItem).toHaveBeenCalledWith({
      name: "Special thali",
      description: "Custom item added from POS",
      price: 149.5,
      category: "Mains",
      prepTime: 0,
      isAvailable: true,
      isBestseller: false,
      isVeg: false,
    }, expect.any(String));
    // The name is the trimmed one and the price is a number, while _id and image come from the
    // reply.
    expect(onCreated).toHaveBeenCalledWith({
      _id: "new1",
      name: "Special thali",
      price: 149.5,
      isAvailable: true,
      category: "Mains",
      isVeg: false,
      image: "/t.png",
    });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["menu", "r1"] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["categories", "r1"] });
    expect(useUiStore.getState().toast).toMatchObject({ message: 'Added "Special thali" to cart', type: "success" });
  });

  it("saves a typed new category, with a text field when there are no categories", async () => {
    // An _id is all that save needs from the reply; neither a success flag nor a name is required.
    menuAPI.createMenuItem.mockResolvedValue({ data: { _id: "n2" } });
    renderDialog([], null);
    expect(screen.getByText("No categories yet — enter a name; it will be saved with this item.")).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText("Item name"), "Kulhad chai");
    // Zero is a valid price, so the button stays disabled here only because the category is still
    // empty.
    await userEvent.type(screen.getByLabelText("Price (Rs.)"), "0");
    expect(addButton()).toBeDisabled();
    await userEvent.type(screen.getByPlaceholderText("e.g. Mains, Beverages"), " Tea corner ");
    await userEvent.click(addButton());
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    // The food type was never touched, so isVeg shows the default of Veg, and the spaces around
    // the category are gone.
    expect(menuAPI.createMenuItem.mock.calls[0][0]).toMatchObject({ category: "Tea corner", price: 0, isVeg: true });
  });

  it("offers Other category... with its own name field", async () => {
    menuAPI.createMenuItem.mockResolvedValue({ data: { _id: "n3" } });
    // "Desserts" is not among the names, so the selection falls back on the first one, "Drinks".
    renderDialog(["Drinks", "Mains"], "Desserts");
    expect(screen.getByLabelText("Category")).toHaveValue("Drinks");
    await userEvent.selectOptions(screen.getByLabelText("Category"), OTHER_CATEGORY);
    await userEvent.type(screen.getByLabelText("Item name"), "Rabri");
    await userEvent.type(screen.getByLabelText("Price (Rs.)"), "60");
    // Name and price are filled in, but choosing the other category makes the still empty typed
    // name count.
    expect(addButton()).toBeDisabled();
    // Label matching is exact by default, so "Category name" finds the extra text field and
    // "Category" keeps finding the select.
    await userEvent.type(screen.getByLabelText("Category name"), "Sweets");
    await userEvent.click(screen.getByRole("button", { name: "Other" }));
    await userEvent.click(addButton());
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(menuAPI.createMenuItem.mock.calls[0][0]).toMatchObject({ category: "Sweets", isVeg: null });
  });

  // Both rows start with an empty list and receive two names midway; they differ only in whether a
  // category had been typed by then.
  it.each([
    { case: "a typed category stays as Other category...", typed: "Specials", shown: OTHER_CATEGORY, sent: "Specials" },
    { case: "without a typed one the first name is chosen", typed: "", shown: "Drinks", sent: "Drinks" },
  ])("categories that arrive while the dialog is open: $case", async ({ typed, shown, sent }) => {
    menuAPI.createMenuItem.mockResolvedValue({ data: { _id: "n4" } });
    // A throwaway store lets the test swap the categories prop from outside while the dialog stays
    // mounted and keeps its form state.
    const useNames = create(() => ({ names: [] as string[] }));
    function Harness() {
      const names = useNames((s) => s.names);
      return <CustomItemDialog open onClose={onClose} restaurantId="r1" categories={names} selectedCategory={null} onCreated={onCreated} />;
    }
    renderWithApp(<Harness />);
    await userEvent.type(screen.getByLabelText("Item name"), "Thali");
    await userEvent.type(screen.getByLabelText("Price (Rs.)"), "100");
    // With no names yet, the "Category" label belongs to the text field; once the names arrive,
    // the same label belongs to the select.
    if (typed) await userEvent.type(screen.getByLabelText("Category"), typed);
    act(() => useNames.setState({ names: ["Drinks", "Mains"] }));
    expect(screen.getByLabelText("Category")).toHaveValue(shown);
    await userEvent.click(addButton());
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(menuAPI.createMenuItem.mock.calls[0][0]).toMatchObject({ category: sent });
  });

  // One row for each reason to refuse: no name, no price, a negative price and a name made only of
  // spaces.
  it.each([
    ["", "10"],
    ["Thali", ""],
    ["Thali", "-1"],
    ["   ", "10"],
  ])("keeps Add item disabled for name %j and price %j", async (name, price) => {
    renderDialog();
    if (name) await userEvent.type(screen.getByLabelText("Item name"), name);
    if (price) await userEvent.type(screen.getByLabelText("Price (Rs.)"), price);
    expect(addButton()).toBeDisabled();
  });

  // The replies are set up by functions called inside the test, because the reset before each test
  // would wipe anything arranged while the table is built.
  it.each([
    ["a reply without _id", () => menuAPI.createMenuItem.mockResolvedValue({ data: { name: "x" } }), "Failed to create custom item"],
    [
      "a failure with the server's message",
      () => menuAPI.createMenuItem.mockRejectedValue({ response: { data: { message: "Name already used" } } }),
      "Name already used",
    ],
    ["a failure without a message", () => menuAPI.createMenuItem.mockRejectedValue(new Error("Network Error")), "Failed to add custom item"],
  ])("%s keeps the dialog open and shows an error", async (_, arrange, message) => {
    arrange();
    renderDialog();
    await userEvent.type(screen.getByLabelText("Item name"), "Thali");
    await userEvent.type(screen.getByLabelText("Price (Rs.)"), "99");
    await userEvent.click(addButton());
    await waitFor(() => expect(useUiStore.getState().toast).toMatchObject({ message, type: "error" }));
    expect(onClose).not.toHaveBeenCalled();
    expect(onCreated).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Item name")).toHaveValue("Thali");
    // The button works again after a failure because save clears its saving flag on every way out.
    expect(addButton()).toBeEnabled();
  });

  it("names one dish per opening: taps offline repeat its key, the next opening takes a new one", async () => {
    menuAPI.createMenuItem.mockRejectedValue(new OfflineError(new Error("Network Error")));
    // onClose is a mock that changes nothing, so this dialog opens and closes only through the
    // store's show and hide.
    function Harness() {
      const open = useCustomItemDialog((s) => s.open);
      return <CustomItemDialog open={open} onClose={onClose} restaurantId="r1" categories={["Mains"]} selectedCategory="Mains" onCreated={onCreated} />;
    }
    act(() => useCustomItemDialog.getState().show());
    renderWithApp(<Harness />);
    const fill = async () => {
      await userEvent.type(screen.getByLabelText("Item name"), "Thali");
      await userEvent.type(screen.getByLabelText("Price (Rs.)"), "99");
    };
    await fill();
    // Each round waits for the button to be enabled again, since it is disabled while a save runs
    // and a click on it would then be lost.
    for (let tap = 1; tap <= 3; tap++) {
      await userEvent.click(addButton());
      await waitFor(() => expect(menuAPI.createMenuItem).toHaveBeenCalledTimes(tap));
      await waitFor(() => expect(addButton()).toBeEnabled());
    }
    expect(useUiStore.getState().toast).toMatchObject({ title: "Saved offline", type: "info" });
    // The key is the second argument of createMenuItem; three equal keys collapse to a set of size
    // 1.
    const keys = menuAPI.createMenuItem.mock.calls.map((call) => call[1]);
    expect(keys[0]).toEqual(expect.any(String));
    expect(new Set(keys).size).toBe(1);

    // Two separate act calls let the dialog render once with open false. That render is what makes
    // the next show count as a new opening.
    act(() => useCustomItemDialog.getState().hide());
    act(() => useCustomItemDialog.getState().show());
    await fill();
    await userEvent.click(addButton());
    await waitFor(() => expect(menuAPI.createMenuItem).toHaveBeenCalledTimes(4));
    // Index 3 is the fourth call, the first one made in the second opening.
    expect(menuAPI.createMenuItem.mock.calls[3][1]).not.toBe(keys[0]);
  });

  it("resets the form on every opening and focuses the name", async () => {
    function Harness() {
      const open = useCustomItemDialog((s) => s.open);
      return <CustomItemDialog open={open} onClose={onClose} restaurantId="r1" categories={["Drinks", "Mains"]} selectedCategory="Drinks" onCreated={onCreated} />;
    }
    // Faked before rendering, so the focus delay is under the test's control; shouldAdvanceTime
    // keeps the clock moving so that userEvent's own waits still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    act(() => useCustomItemDialog.getState().show());
    renderWithApp(<Harness />);
    await userEvent.type(screen.getByLabelText("Item name"), "Thali");
    await userEvent.click(screen.getByRole("button", { name: "Other" }));
    act(() => useCustomItemDialog.getState().hide());
    act(() => useCustomItemDialog.getState().show());
    expect(screen.getByLabelText("Item name")).toHaveValue("");
    expect(screen.getByRole("button", { name: "Veg" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByLabelText("Category")).toHaveValue("Drinks");
    // 200 ms matches the dialog's focus delay, so its timer fires here.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByLabelText("Item name")).toHaveFocus();
    vi.useRealTimers();
  });
});
