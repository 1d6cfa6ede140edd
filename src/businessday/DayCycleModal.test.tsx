/*
 * Drives the day and shift sheet through its views with the real business day store over a mocked
 * services module. A case usually shows the sheet with a chosen load reply, queues the answer of
 * the action under test, clicks, and reads the text that results. The sheet moves from its main
 * view to an ended-shift view, or through a confirmation to a closed-day view, and failures leave
 * it where it was. Store and mocks are shared between the cases, so beforeEach resets them.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useDayCycleModal } from "./dayCycleFlag";
import { useBusinessDayStore } from "./businessDayStore";
import { DayCycleModal } from "./DayCycleModal";
import { answeredFailure, closedReply, DAY_1, deferred, offlineFailure, openReply, businessDayApi as api } from "./testing";

// The helper is imported inside the factory because Vitest moves this call above the import
// statements, where the names they bind cannot be used yet.
vi.mock("../services", async (importOriginal) => (await import("./testing")).servicesWithDayApi(importOriginal));

const initialState = useBusinessDayStore.getState();
const onClose = vi.fn();

/** Shows the sheet over a store whose load on show answers `reply`, and waits for that load. */
async function showWith(reply: object) {
  // Stays in force for later loads too, so a case whose action triggers another load gets this
  // same reply unless it sets a new one.
  api.getCurrentDay.mockResolvedValue(reply);
  render(<DayCycleModal onClose={onClose} />);
  // Waiting for the load to settle keeps its state change from landing in the middle of the case's
  // own steps.
  await waitFor(() => expect(useBusinessDayStore.getState().loading).toBe(false));
  return screen.getByRole("dialog", { name: "Business day & shifts" });
}

const notesField = () => screen.getByLabelText("Notes (optional)");

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing mocks drops the recorded calls but keeps implementations. `showWith` installs a
  // lasting reply, so it takes a reset to stop one case's day from answering the next case's load.
  api.getCurrentDay.mockReset();
  // Replaces the whole state, with the status set to closed. A case that expects an open day must
  // therefore get it from its load reply or seed it itself.
  useBusinessDayStore.setState({ ...initialState, currentDayStatus: "closed" }, true);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("DayCycleModal main view", () => {
  // `ensure: false` is the point here: merely looking at the sheet must not bring a day into
  // being. The load after an explicit choice to continue or start a day is the one that passes
  // true.
  it("loads the day without creating one when shown", async () => {
    await showWith(openReply());
    expect(api.getCurrentDay).toHaveBeenCalledWith({ ensure: false });
  });

  // Amounts use Indian digit grouping, so 123456.75 reads ₹1,23,456.75, and decimals are not
  // padded: 1250.5 stays ₹1,250.5. Day and shift totals are separate figures, which is why both
  // are checked along with the sentence that explains each.
  it("shows the open day and its shift with their paid totals", async () => {
    const sheet = await showWith(openReply());
    expect(sheet).toHaveTextContent("Revenue uses business day + shift IDs");
    expect(sheet).toHaveTextContent("OPEN");
    expect(sheet).toHaveTextContent("Sunday, 5 January 2025");
    expect(sheet).toHaveTextContent("Started 09:05 am");
    expect(sheet).toHaveTextContent("Business day (paid): ₹1,23,456.75 · 37 orders");
    expect(screen.getByText("₹1,23,456.75").tagName).toBe("STRONG");
    expect(sheet).toHaveTextContent("Same total as the header — all paid orders for this calendar business day (every shift).");
    expect(sheet).toHaveTextContent("Morning");
    expect(sheet).toHaveTextContent("This shift (paid): ₹1,250.5 · 4 orders");
    expect(sheet).toHaveTextContent("Only orders with this shift's ID and payment collected as paid count here.");
    expect(notesField()).toHaveAttribute("placeholder", "Handover notes, tally, etc.");
    expect(screen.getByRole("button", { name: "End shift → start next" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Close business day" })).toBeEnabled();
    expect(screen.queryByRole("button", { name: "Start business day" })).not.toBeInTheDocument();
  });

  // Each row overrides part of the open reply and lists the texts that must and must not appear;
  // an explicit `undefined` removes a field through the spread. Text content joins neighbouring
  // elements without a space, so "Current shiftCurrent shift" is the section heading followed by
  // the fallback label. A day without `startTime` falls back to `createdAt`, and an unreadable
  // start shows a dash.
  it.each([
    ["a shift without a label and no totals", { shift: { createdAt: "2025-01-05T10:15:00" }, shiftTotals: undefined, dayTotals: undefined }, ["Current shiftCurrent shift", "Started 10:15 am"], ["(paid):"]],
    ["no shift at all", { shift: undefined }, ["Current shiftCurrent shift"], ["Started 09:05 amStarted"]],
    ["a day without startTime", { data: { _id: "day-1", businessDate: "2025-01-05", createdAt: "2025-01-05T07:45:00" } }, ["Started 07:45 am"], []],
    ["a day with an unreadable start", { data: { _id: "day-1", businessDate: "2025-01-05", startTime: "soon" } }, ["Started —"], []],
  ])("copes with %s", async (_name, extra, shown, hidden) => {
    const sheet = await showWith({ ...openReply(), ...extra });
    for (const text of shown) expect(sheet).toHaveTextContent(text);
    for (const text of hidden) expect(sheet).not.toHaveTextContent(text);
  });

  it("shows a closed day with only the start button", async () => {
    const sheet = await showWith(closedReply({ needsDayDecision: false }));
    expect(sheet).toHaveTextContent("CLOSED");
    expect(sheet).not.toHaveTextContent("Current shift");
    expect(screen.queryByRole("button", { name: "Close business day" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Start business day" })).toBeEnabled();
  });

  it("starts a day with the notes and closes", async () => {
    await showWith(closedReply({ needsDayDecision: false }));
    const open = deferred<unknown>();
    api.openDay.mockReturnValueOnce(open.promise);
    // Set only after the sheet has been drawn with the closed reply, so that loads from here on
    // report the day as open.
    api.getCurrentDay.mockResolvedValue(openReply());
    await userEvent.type(notesField(), "float 2000");
    await userEvent.click(screen.getByRole("button", { name: "Start business day" }));
    // Readable only because the open call is still held back; the button changes its name and is
    // disabled until the reply arrives.
    expect(screen.getByRole("button", { name: "Starting…" })).toBeDisabled();
    open.resolve({ success: true, data: DAY_1 });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(api.openDay).toHaveBeenCalledWith("float 2000");
  });

  // An offline failure carries no server answer, so the alert shows the general text; compare the
  // failed shift end, where the server's own message is shown. The typed notes must survive so
  // that the cashier can simply try again.
  it("stays with the error and the notes when starting fails", async () => {
    await showWith(closedReply({ needsDayDecision: false }));
    api.openDay.mockRejectedValueOnce(offlineFailure());
    await userEvent.type(notesField(), "float");
    await userEvent.click(screen.getByRole("button", { name: "Start business day" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to open business day");
    expect(notesField()).toHaveValue("float");
    expect(screen.getByRole("button", { name: "Start business day" })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("shows a failure of its own load in the error box and keeps the open day", async () => {
    // The day is seeded as open because beforeEach leaves it closed. A failed load must report its
    // error without turning a known open day into a closed one.
    useBusinessDayStore.setState({ currentDayStatus: "open", businessDate: "2025-01-05", businessDay: DAY_1, businessDayEnabled: true });
    api.getCurrentDay.mockRejectedValue(offlineFailure());
    render(<DayCycleModal onClose={onClose} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to fetch business day");
    expect(screen.getByRole("dialog")).toHaveTextContent("OPEN");
  });

  // The rows hold functions rather than elements, so the lookups run after the sheet has been
  // rendered. The backdrop selector takes only a direct child of the full-screen layer, which
  // leaves out `aria-hidden` icons nested deeper.
  it.each([
    ["the Close button", () => userEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["the backdrop", () => userEvent.click(document.querySelector(".fixed.inset-0 > [aria-hidden]")!)],
  ])("closes from %s", async (_name, dismiss) => {
    await showWith(openReply());
    await dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Without an `onClose` prop the sheet closes itself through the shared flag, so the flag is
  // raised first to make its fall visible.
  it("clears the shell's flag when it has no close action of its own", async () => {
    useDayCycleModal.getState().setOpen(true);
    api.getCurrentDay.mockResolvedValue(openReply());
    render(<DayCycleModal />);
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(useDayCycleModal.getState().open).toBe(false);
  });
});

describe("DayCycleModal ending a shift", () => {
  it("sends the notes, empties them and shows the ended shift until Done", async () => {
    await showWith(openReply());
    // The pending reply holds the sheet in its working state. Closing the day is blocked as well
    // during that time, so the two actions cannot overlap.
    const end = deferred<unknown>();
    api.endShift.mockReturnValueOnce(end.promise);
    await userEvent.type(notesField(), "cash 4000");
    await userEvent.click(screen.getByRole("button", { name: "End shift → start next" }));
    expect(screen.getByRole("button", { name: "Working…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Close business day" })).toBeDisabled();
    end.resolve({ success: true, data: { closedShift: { label: "Morning" }, shiftSummary: { totalSales: 8400, totalOrders: 12 } } });

    // The dialog element is looked up once and reused after the view changes, so the sheet must
    // swap its content inside the same dialog rather than mount a new one.
    const sheet = screen.getByRole("dialog");
    await within(sheet).findByText("Shift ended");
    expect(api.endShift).toHaveBeenCalledWith({ notes: "cash 4000", startNext: true });
    expect(sheet).toHaveTextContent("Morning · next shift is active for new orders");
    expect(sheet).toHaveTextContent("This shift (paid)₹8,400");
    expect(sheet).toHaveTextContent("Orders12");
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The result may lack the shift's label and its order count. They read "Shift" and 0, and the
  // ended view still appears instead of the sheet treating the reply as a failure.
  it("reads 'Shift' and 0 orders for a result without label or count", async () => {
    await showWith(openReply());
    api.endShift.mockResolvedValueOnce({ data: { closedShift: {}, shiftSummary: { totalSales: 0 } } });
    await userEvent.click(screen.getByRole("button", { name: "End shift → start next" }));
    const sheet = screen.getByRole("dialog");
    await within(sheet).findByText("Shift ended");
    expect(sheet).toHaveTextContent("Shift · next shift is active for new orders");
    expect(sheet).toHaveTextContent("Orders0");
  });

  it("stays on the main view with the notes when ending fails", async () => {
    await showWith(openReply());
    api.endShift.mockRejectedValueOnce(answeredFailure(400, "No shift is running"));
    await userEvent.type(notesField(), "tally");
    await userEvent.click(screen.getByRole("button", { name: "End shift → start next" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("No shift is running");
    expect(notesField()).toHaveValue("tally");
    expect(screen.getByRole("button", { name: "End shift → start next" })).toBeEnabled();
  });
});

describe("DayCycleModal closing the day", () => {
  const SUMMARY = { businessDate: "2025-01-05", totalSales: 123456.75, totalOrders: 37 };

  // Brings the sheet to the confirmation. `preview` has to run before the click, because that
  // click is what requests the closing totals; the confirmation appears once they have been
  // answered.
  async function openConfirmation(preview: () => void) {
    await showWith(openReply());
    preview();
    await userEvent.click(screen.getByRole("button", { name: "Close business day" }));
    return within(screen.getByRole("dialog")).findByText("Close business day?");
  }

  it("goes from the preview through the confirmation to the closed view", async () => {
    // The total arrives as the string "123456.75" and must still be formatted as money, so the
    // sheet has to cope with amounts sent as text.
    await openConfirmation(() => api.previewClose.mockResolvedValueOnce({ success: true, data: { ...SUMMARY, totalSales: "123456.75" } }));
    const sheet = screen.getByRole("dialog");
    expect(sheet).toHaveTextContent("Totals below are from paid orders for this businessDayId (not the clock).");
    expect(sheet).toHaveTextContent("Total revenue₹1,23,456.75");
    expect(sheet).toHaveTextContent("Total orders37");

    const close = deferred<unknown>();
    api.closeDay.mockReturnValueOnce(close.promise);
    const yes = screen.getByRole("button", { name: "Yes, close business day" });
    await userEvent.click(yes);
    expect(screen.getByRole("button", { name: "Closing…" })).toBeDisabled();
    // A second tap while the close is running must not send another request, hence the count of
    // one call just below.
    await userEvent.click(screen.getByRole("button", { name: "Closing…" }));
    expect(api.closeDay).toHaveBeenCalledTimes(1);
    // Deliberately differs from the preview's 123456.75. Seeing ₹1,23,500 afterwards proves that
    // the closed view shows the figures of the close itself and not the ones previewed earlier.
    close.resolve({ success: true, summary: { ...SUMMARY, totalSales: 123500 } });

    await within(sheet).findByText("Business day closed");
    expect(api.closeDay).toHaveBeenCalledWith({ notes: "", closedReason: "END_OF_DAY" });
    expect(sheet).toHaveTextContent("Summary for 2025-01-05");
    expect(sheet).toHaveTextContent("Total sales (day)₹1,23,500");
    expect(sheet).toHaveTextContent("Total orders37");
    // The pending decision stays off after a close made here, so the forced start dialog does not
    // appear right after the cashier has ended the day.
    expect(useBusinessDayStore.getState()).toMatchObject({ currentDayStatus: "closed", needsDayDecision: false });
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps the notes through Back and sends them with the close", async () => {
    await showWith(openReply());
    // A lasting reply rather than a single one, because the confirmation is opened twice: once
    // before Back and once after it.
    api.previewClose.mockResolvedValue({ data: SUMMARY });
    await userEvent.type(notesField(), "drawer 5400");
    await userEvent.click(screen.getByRole("button", { name: "Close business day" }));
    await userEvent.click(await screen.findByRole("button", { name: "Back" }));
    expect(notesField()).toHaveValue("drawer 5400");
    await userEvent.click(screen.getByRole("button", { name: "Close business day" }));
    api.closeDay.mockResolvedValueOnce({ summary: SUMMARY });
    await userEvent.click(await screen.findByRole("button", { name: "Yes, close business day" }));
    await screen.findByText("Business day closed");
    expect(api.closeDay).toHaveBeenCalledWith({ notes: "drawer 5400", closedReason: "END_OF_DAY" });
  });

  // A missing preview must not look like a day without sales, so the figures read "Unavailable"
  // and never ₹0. The reason appears as ordinary text instead of an alert, and closing remains
  // possible because the totals are only informative.
  it("says the totals are unavailable when the preview fails, and still lets the day close", async () => {
    await openConfirmation(() => api.previewClose.mockRejectedValueOnce(offlineFailure()));
    const sheet = screen.getByRole("dialog");
    expect(sheet).toHaveTextContent("Total revenueUnavailable");
    expect(sheet).toHaveTextContent("Total ordersUnavailable");
    expect(sheet).not.toHaveTextContent("₹0");
    expect(sheet).toHaveTextContent("could not be loaded");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    api.closeDay.mockResolvedValueOnce({ summary: SUMMARY });
    await userEvent.click(screen.getByRole("button", { name: "Yes, close business day" }));
    expect(await within(sheet).findByText("Business day closed")).toBeInTheDocument();
  });

  // A reply that succeeds but has no figures is handled differently from a failed preview: the
  // sheet returns to the main view with its button enabled again, and the confirmation does not
  // open.
  it("reads 'Loading…' while the preview loads and stays put for a reply without figures", async () => {
    await showWith(openReply());
    const preview = deferred<unknown>();
    api.previewClose.mockReturnValueOnce(preview.promise);
    await userEvent.click(screen.getByRole("button", { name: "Close business day" }));
    expect(screen.getByRole("button", { name: "Loading…" })).toBeDisabled();
    preview.resolve({ success: true });
    expect(await screen.findByRole("button", { name: "Close business day" })).toBeEnabled();
    expect(screen.queryByText("Close business day?")).not.toBeInTheDocument();
  });

  // Neither outcome may show the closed view. A refusal shows the server's message, while a reply
  // without a summary has no message to show, so its expected text is null and no alert may
  // appear.
  it.each([
    ["fails", () => api.closeDay.mockRejectedValueOnce(answeredFailure(409, "Unpaid orders remain")), "Unpaid orders remain"],
    ["brings no summary", () => api.closeDay.mockResolvedValueOnce({ success: true }), null],
  ])("stays on the confirmation when the close %s", async (_name, arrange, errorText) => {
    await openConfirmation(() => api.previewClose.mockResolvedValueOnce({ data: SUMMARY }));
    arrange();
    await userEvent.click(screen.getByRole("button", { name: "Yes, close business day" }));
    expect(await screen.findByRole("button", { name: "Yes, close business day" })).toBeEnabled();
    expect(screen.getByText("Close business day?")).toBeInTheDocument();
    if (errorText) expect(screen.getByRole("alert")).toHaveTextContent(errorText);
    else expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  // Hiding must discard the view and the notes, so that an abandoned confirmation does not greet
  // the next person who opens the sheet. Two loads are expected, one for each time it is shown.
  it("forgets its view and notes when hidden and shown again", async () => {
    api.getCurrentDay.mockResolvedValue(openReply());
    api.previewClose.mockResolvedValueOnce({ data: SUMMARY });
    const { rerender } = render(<DayCycleModal isOpen onClose={onClose} />);
    await userEvent.type(notesField(), "half done");
    // The store starts out closed, so this button exists only once the load has reported an open
    // day; the lookup has to wait for it.
    await userEvent.click(await screen.findByRole("button", { name: "Close business day" }));
    await screen.findByText("Close business day?");
    rerender(<DayCycleModal isOpen={false} onClose={onClose} />);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    rerender(<DayCycleModal isOpen onClose={onClose} />);
    expect(screen.queryByText("Close business day?")).not.toBeInTheDocument();
    expect(notesField()).toHaveValue("");
    expect(api.getCurrentDay).toHaveBeenCalledTimes(2);
  });
});
