import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { useBrainModal } from "./brainModalFlag";
import { installFakeSpeech, type FakeSpeech } from "../../platform/speechRecognition.fake";
import { useCartStore } from "../cart";
import { connectDineInOrders } from "../counter/dineInOrder";
import { menuAPI, renderWithApp, serveMenu, useSessionStore } from "../counter/testSupport";
import type { MenuItem } from "../../records";
import { BrainButton } from "./BrainButton";
import { CLOSE_MS } from "./BrainModal";
import { CLOSE_AFTER_ADD_MS } from "./applyCommand";

/**
 * `vi.mock` is moved above the imports, so the object its factory hands out has to be created by
 * `vi.hoisted` to exist by then.
 */
const tableAPI = vi.hoisted(() => ({ getTables: vi.fn() }));
vi.mock("../../services", async () => ({ ...(await import("../counter/testSupport")).fakeServices, tableAPI }));

const dish = (id: string, name: string, price: number, extra: Partial<MenuItem> = {}): MenuItem => ({ _id: id, name, price, ...extra });
/**
 * The order and the flags matter to the suggestion test: five names contain "pa", one of them is
 * not available, and the last of them falls beyond the limit of three.
 */
const MENU = [
  dish("pt", "Paneer Tikka", 249),
  dish("pl", "Palak Paneer", 259, { isAvailable: false }),
  dish("pb", "Pav Bhaji", 120),
  dish("pp", "Papad", 30),
  dish("ptm", "Paneer Tikka Masala", 279),
  dish("bn", "Butter Naan", 55),
  dish("fc", "Fish and Chips", 320),
  dish("mc", "Masala Chai", 30),
];

let speech: FakeSpeech | null = null;

beforeEach(() => {
  vi.clearAllMocks();
  uiStore.reset();
  useCartStore.setState({ items: [], orderType: "counter", selectedTable: null, customer: null, lastAddedItem: null });
  useSessionStore.setState({ user: { name: "Asha", role: "owner", restaurant: { _id: "r1" } } });
  serveMenu(MENU);
  tableAPI.getTables.mockResolvedValue({ success: true, data: [{ _id: "t5", tableNumber: 5 }] });
});

// The table connection and fake timers outlive a single test, so leaving either in place would
// change the tests that follow.
afterEach(() => {
  speech?.uninstall();
  speech = null;
  connectDineInOrders(null);
  vi.useRealTimers();
});

async function openSheet() {
  const view = renderWithApp(<BrainButton dark={false} />);
  await userEvent.click(screen.getByRole("button", { name: "Zentovi Brain" }));
  const sheet = await screen.findByRole("dialog", { name: "Zentovi Brain" });
  // The sheet parses against the menu it holds at that moment, so a command typed before the
  // dishes arrive would not be understood. The key contains "r1", which is why the test without a
  // restaurant cannot use this helper.
  await waitFor(() => expect(view.queryClient.getQueryData(["menu", "r1", { cat: "", search: "" }])).toBeDefined());
  return { view, sheet: within(sheet) };
}

/** The sheet's own timers (closing, restarting the microphone) run on fake time. */
async function openSheetOnFakeTime() {
  // `shouldAdvanceTime` keeps the fake clock moving with real time, so `findBy` and `waitFor`
  // still poll while the sheet's code loads. `advanceTimers` does the same for the pauses
  // user-event makes between keys.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { user, ...(await openSheet()) };
}

const field = () => screen.getByRole("textbox", { name: "Order command" });
/**
 * Renders a line as "Butter Naan × 3 (less spicy)", leaving out the brackets when there is no
 * note, so a single comparison covers name, quantity and note.
 */
const cartLines = () => useCartStore.getState().items.map((l) => `${l.menuItem.name} × ${l.quantity}${l.notes ? ` (${l.notes})` : ""}`);

describe("Zentovi Brain sheet", () => {
  it("opens from the header with its title, the ready-made commands and a focused field", async () => {
    const { sheet } = await openSheet();
    expect(useBrainModal.getState().open).toBe(true);
    expect(sheet.getByRole("heading", { name: "Zentovi Brain" })).toBeInTheDocument();
    expect(sheet.getByText("Smart Order Assistant")).toBeInTheDocument();
    const actions = within(sheet.getByRole("region", { name: "Quick actions" })).getAllByRole("button");
    expect(actions.map((button) => button.textContent)).toEqual(["🍵2 Chai", "🫓1 Roti", "🪑Table 5", "🗑️Clear Cart"]);
    expect(field()).toHaveAttribute("placeholder", "Type your order or speak…");
    // Focus comes from a timer started on mount, not with the first render, hence the wait.
    await waitFor(() => expect(field()).toHaveFocus());
    expect(sheet.getByRole("button", { name: "Send" })).toBeDisabled();
    expect(tableAPI.getTables).toHaveBeenCalledWith({ scope: "today" });
  });

  it("suggests the first three sellable dishes holding the last word, and a tap adds exactly that dish", async () => {
    const { sheet } = await openSheet();
    await userEvent.type(field(), "2 pa");
    const rows = within(sheet.getByRole("region", { name: "Suggestions" })).getAllByRole("button");
    // Only the last word, "pa", is searched for. Palak Paneer matches but is not available, and
    // Paneer Tikka Masala would be the fourth, so neither appears. The typed 2 is ignored as well:
    // a suggestion offers one.
    expect(rows.map((row) => row.textContent)).toEqual(["+1 Paneer Tikka₹249", "+1 Pav Bhaji₹120", "+1 Papad₹30"]);
    expect(sheet.queryByRole("region", { name: "Quick actions" })).toBeNull();

    await userEvent.clear(field());
    await userEvent.type(field(), "chips");
    // This name contains "and", which would split it in two if the tap were read again as a typed
    // command.
    await userEvent.click(sheet.getByRole("button", { name: /Fish and Chips/ }));
    expect(sheet.getByRole("status")).toHaveTextContent("✅ Added 1× Fish and Chips");
    expect(cartLines()).toEqual(["Fish and Chips × 1"]);
  });

  it("adds a spoken-style order with quantities and a note, answers, and closes", async () => {
    const { user, sheet } = await openSheetOnFakeTime();
    // "do" counts as two and "aur" separates the dishes; the note goes to the dish named last, not
    // to both.
    await user.type(field(), "do paneer tikka aur 3 butter naan less spicy{Enter}");
    expect(sheet.getByRole("status")).toHaveTextContent("✅ Added 2× Paneer Tikka, 3× Butter Naan");
    expect(cartLines()).toEqual(["Paneer Tikka × 2", "Butter Naan × 3 (less spicy)"]);
    // Two timers run one after the other: the first starts the closing and the second, set only
    // when the first fires, clears the open flag. The advance therefore has to cover their sum.
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_AFTER_ADD_MS + CLOSE_MS));
    expect(useBrainModal.getState().open).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("answers what it did not understand, changes nothing and stays open; typing clears the answer", async () => {
    const { user, sheet } = await openSheetOnFakeTime();
    await user.type(field(), "2 pizza{Enter}");
    expect(sheet.getByRole("status")).toHaveTextContent('Didn\'t understand: "PIZZA"');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(useBrainModal.getState().open).toBe(true);
    expect(cartLines()).toEqual([]);
    // The command is still in the field after it was run, so this key edits it, and any edit
    // removes the answer.
    await user.type(field(), "x");
    expect(sheet.queryByRole("status")).toBeNull();
  });

  it.each([
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    ["the close button", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Close" }))],
  ])("%s closes the sheet after it has slid out, changing nothing", async (_way, close) => {
    const { user } = await openSheetOnFakeTime();
    await user.type(field(), "2 chai");
    await close(user);
    // The flag stays true during the slide-out, because clearing it unmounts the sheet at once and
    // would cut the movement short.
    expect(useBrainModal.getState().open).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_MS));
    expect(useBrainModal.getState().open).toBe(false);
    expect(cartLines()).toEqual([]);
  });

  it("knows every dish of a long menu, not only the first pages", async () => {
    // With the extra dish the menu has 260 entries and the wanted one is last, so it is understood
    // only once the later pages have been merged in.
    const long = Array.from({ length: 259 }, (_, i) => dish(`d${i}`, `Dish Number ${i}`, 10));
    serveMenu([...long, dish("rc", "Rajma Chawal", 140)]);
    const { sheet } = await openSheet();
    await waitFor(() => expect(menuAPI.getMenuItems).toHaveBeenCalledWith(expect.objectContaining({ page: 6 })));
    await userEvent.type(field(), "2 rajma chawal{Enter}");
    expect(sheet.getByRole("status")).toHaveTextContent("✅ Added 2× Rajma Chawal");
  });

  it("without a restaurant loads nothing and understands no dish", async () => {
    useSessionStore.setState({ user: { name: "Asha", role: "owner" } });
    renderWithApp(<BrainButton dark />);
    await userEvent.click(screen.getByRole("button", { name: "Zentovi Brain" }));
    const sheet = within(await screen.findByRole("dialog", { name: "Zentovi Brain" }));
    await userEvent.type(field(), "2 chai{Enter}");
    expect(sheet.getByRole("status")).toHaveTextContent('Didn\'t understand: "CHAI"');
    expect(menuAPI.getMenuItems).not.toHaveBeenCalled();
    expect(tableAPI.getTables).not.toHaveBeenCalled();
  });

  it("shows the cart's units and total above the field", async () => {
    useCartStore.getState().addItem(MENU[0], 2);
    useCartStore.getState().addItem(MENU[5], 1);
    const { sheet } = await openSheet();
    // Units are counted, not lines: 2 + 1 = 3 items, and 2 × 249 + 55 = 553.
    expect(sheet.getByText("3 items • ₹553")).toBeInTheDocument();
  });

  it("while a table is being opened the field and the commands wait, and the table is then switched to", async () => {
    // Holds the `resolve` of the table promise once the command asks for the table, so the test
    // decides how long the command stays in progress.
    let finish: (opened: boolean) => void = () => undefined;
    connectDineInOrders({
      subscribe: () => () => undefined,
      activeTableId: () => null,
      quantityOf: () => 0,
      addOne: () => undefined,
      removeOne: () => undefined,
      activateTableByNumber: () => new Promise<boolean>((resolve) => (finish = resolve)),
    });
    const { sheet } = await openSheet();
    await waitFor(() => expect(tableAPI.getTables).toHaveBeenCalled());
    // Waiting for the call only proves that the request began; this empty `act` lets its answer
    // reach the sheet's state before the table command needs it.
    await act(async () => undefined);
    await userEvent.click(sheet.getByRole("button", { name: "Table 5" }));
    expect(field()).toBeDisabled();
    expect(sheet.getByRole("button", { name: "2 Chai" })).toBeDisabled();
    await act(async () => finish(true));
    expect(sheet.getByRole("status")).toHaveTextContent("🪑 Switched to Table 5");
    expect(useCartStore.getState().orderType).toBe("dine-in");
    expect(field()).not.toBeDisabled();
  });
});

describe("Zentovi Brain voice input", () => {
  it("has no microphone where the browser cannot recognise speech", async () => {
    const { sheet } = await openSheet();
    // No fake is installed here, and the test DOM has no speech recognition of its own, so the
    // button is not drawn.
    expect(sheet.queryByRole("button", { name: "Speak order" })).toBeNull();
  });

  it("appends what is said to the field, after a space, and never submits it by itself", async () => {
    speech = installFakeSpeech();
    const { sheet } = await openSheet();
    const mic = sheet.getByRole("button", { name: "Speak order" });
    expect(mic).toHaveAttribute("title", "Tap to speak (English)");
    await userEvent.click(mic);
    expect(sheet.getByRole("button", { name: "Stop listening" })).toHaveAttribute("aria-pressed", "true");
    expect(field()).toHaveAttribute("placeholder", "Listening…");
    act(() => speech!.current.say(["do chai"]));
    // Silence ends the listening, which brings the "Speak order" button back for the second round.
    // It is not reported as an error: the toast is still null further down.
    act(() => speech!.current.fail("no-speech"));
    await userEvent.click(sheet.getByRole("button", { name: "Speak order" }));
    // An interim result must leave the field alone; if it were appended too, "ek samosa" would
    // appear twice.
    act(() => speech!.current.say(["ek samosa"], { final: false }));
    act(() => speech!.current.say(["ek samosa"]));
    expect(field()).toHaveValue("do chai ek samosa");
    expect(cartLines()).toEqual([]);
    expect(useUiStore.getState().toast).toBeNull();
    await userEvent.click(sheet.getByRole("button", { name: "Stop listening" }));
    expect(sheet.getByRole("button", { name: "Speak order" })).toHaveAttribute("aria-pressed", "false");
  });

  // The first two codes have advice of their own; any other code is quoted in a general message,
  // with "unknown" when there is none.
  it.each([
    ["not-allowed", "Microphone blocked. Allow mic for this site in browser settings, then try again."],
    ["network", "Voice failed (network). Check connection and try again."],
    ["audio-capture", "Voice input error: audio-capture"],
    [undefined, "Voice input error: unknown"],
  ])("a recognition error %s is told as %j", async (code, text) => {
    speech = installFakeSpeech();
    const { sheet } = await openSheet();
    await userEvent.click(sheet.getByRole("button", { name: "Speak order" }));
    act(() => speech!.current.fail(code));
    expect(useUiStore.getState().toast).toMatchObject({ message: text, type: "error" });
    expect(sheet.getByRole("button", { name: "Speak order" })).toBeInTheDocument();
  });

  // `InvalidStateError` leads to a stop and one more start, and a notice appears only if that
  // start fails as well. A refused permission is reported at once, without a second try.
  it.each([
    [["InvalidStateError"], null, ["start", "stop", "start"]],
    [["InvalidStateError", "InvalidStateError"], "Could not start microphone. Tap again or check permissions.", ["start", "stop", "start"]],
    [["NotAllowedError"], "Could not start microphone. Check permissions and try again.", ["start"]],
  ])("when starting fails with %j it tells %j", async (failures, notice, calls) => {
    speech = installFakeSpeech();
    const { user, sheet } = await openSheetOnFakeTime();
    speech.startFailures.push(...failures);
    await user.click(sheet.getByRole("button", { name: "Speak order" }));
    // The second start waits on a timer, so the calls are compared only after it has had time to
    // run.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(speech.current.calls).toEqual(calls);
    expect(useUiStore.getState().toast?.message ?? null).toBe(notice);
  });

  it("closing the sheet stops listening and lets go of the recogniser", async () => {
    speech = installFakeSpeech();
    const { user, sheet } = await openSheetOnFakeTime();
    await user.click(sheet.getByRole("button", { name: "Speak order" }));
    await user.click(sheet.getByRole("button", { name: "Close" }));
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_MS));
    expect(useBrainModal.getState().open).toBe(false);
    expect(speech.current.listening).toBe(false);
    // With the handler detached, a result that arrives late cannot reach a sheet that is gone.
    expect(speech.current.onresult).toBeNull();
  });
});
