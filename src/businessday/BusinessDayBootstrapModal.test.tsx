/*
 * Exercises the start-of-day choice dialog together with the real business day store, while the
 * services module underneath is mocked. The cases put the store into a pending decision, queue the
 * API replies, render the dialog and click through it as a cashier would. A click travels from the
 * dialog through the store's action to the mocked call, and the dialog leaves once the load that
 * follows reports an open day. The store is shared by the whole module, so it has to be put back
 * before each case.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BusinessDayBootstrapModal } from "./BusinessDayBootstrapModal";
import { useBusinessDayStore } from "./businessDayStore";
import type { BusinessDayState } from "./dayRecords";
import { answeredFailure, deferred, openReply, businessDayApi as api } from "./testing";

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import; the names imported above would not be ready when it runs.
vi.mock("../services", async (importOriginal) => (await import("./testing")).servicesWithDayApi(importOriginal));

/**
 * Taken at import, before a case has changed the store, so that beforeEach has a clean state to
 * return to.
 */
const initialState = useBusinessDayStore.getState();
const LAST_CLOSED = { _id: "day-0", businessDate: "2025-01-04", status: "closed" };

/**
 * Patches the store into a decision that offers both choices: closed 12 minutes ago and still
 * reopenable. `fields` is spread last, so a case overrides only what it is about; `{
 * reopenEligible: false }` keeps the last closed day but takes away the continue button.
 */
function decisionPending(fields: Partial<BusinessDayState> = {}) {
  useBusinessDayStore.setState({
    currentDayStatus: "closed",
    businessDayEnabled: true,
    needsDayDecision: true,
    lastClosedBusinessDay: LAST_CLOSED,
    reopenEligible: true,
    minutesSinceClose: 12,
    ...fields,
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  // The `true` replaces the state instead of merging into it, so a field set by the previous case
  // cannot linger.
  useBusinessDayStore.setState(initialState, true);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("BusinessDayBootstrapModal", () => {
  // Either condition is enough to keep the dialog away. In the second row the decision is pending,
  // so `isOpen: false` has to win by itself.
  it.each([
    ["no decision is pending", () => decisionPending({ needsDayDecision: false }), {}],
    ["the shell keeps it closed", () => decisionPending(), { isOpen: false }],
  ])("draws nothing when %s", (_name, arrange, props) => {
    arrange();
    const { container } = render(<BusinessDayBootstrapModal {...props} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("offers to continue the day closed last, with when it closed", () => {
    decisionPending();
    render(<BusinessDayBootstrapModal />);
    const dialog = screen.getByRole("dialog", { name: "Business day" });
    expect(dialog).toHaveTextContent("Choose how to continue");
    expect(dialog).toHaveTextContent("Last closed: Saturday, 4 January 2025");
    expect(screen.getByText("Saturday, 4 January 2025").tagName).toBe("STRONG");
    expect(dialog).toHaveTextContent("12 min ago · same orders & totals stay on that day ID");
    expect(screen.getByRole("button", { name: "Continue previous day" })).toBeEnabled();
    expect(dialog).toHaveTextContent("Reopens within 60 minutes of close · same businessDayId for new orders");
    expect(screen.getByRole("button", { name: "Start new business day" })).toBeEnabled();
    expect(dialog).not.toHaveTextContent("No business day is open.");
  });

  // Continuing needs both `reopenEligible` and a last closed day, so the rows take away one, the
  // other, then both. The "No business day is open" text depends on the closed day alone: the
  // first row still shows the "Last closed" line, the other two show the text instead.
  it.each([
    ["a last closed day that may not be continued", { reopenEligible: false }, { continueOffered: false, lastClosedLine: true }],
    ["eligibility without a last closed day", { lastClosedBusinessDay: null }, { continueOffered: false, lastClosedLine: false }],
    ["neither", { lastClosedBusinessDay: null, reopenEligible: false }, { continueOffered: false, lastClosedLine: false }],
  ])("with %s only a new day is offered", (_name, fields, expected) => {
    decisionPending(fields);
    render(<BusinessDayBootstrapModal />);
    expect(screen.queryByRole("button", { name: "Continue previous day" }) !== null).toBe(expected.continueOffered);
    expect(screen.queryByText(/Last closed:/) !== null).toBe(expected.lastClosedLine);
    expect(screen.queryByText(/No business day is open\. Start a new one to take orders\. All revenue uses/) !== null).toBe(!expected.lastClosedLine);
    expect(screen.getByRole("button", { name: "Start new business day" })).toBeInTheDocument();
  });

  // The dialog compares with null rather than testing for a falsy value: a missing count drops the
  // line, while a count of 0 would still be drawn as "0 min ago".
  it("leaves out the minutes line when the server sent none", () => {
    decisionPending({ minutesSinceClose: null });
    render(<BusinessDayBootstrapModal />);
    expect(screen.queryByText(/min ago/)).not.toBeInTheDocument();
  });

  it("ignores taps on its backdrop and has no close control", async () => {
    decisionPending();
    const { container } = render(<BusinessDayBootstrapModal />);
    // The icons carry `aria-hidden` too, and querySelector returns the first match in document
    // order, so this relies on the backdrop coming before them.
    await userEvent.click(container.querySelector("[aria-hidden]")!);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
  });

  it("continues the previous day and leaves once the load reports it open", async () => {
    decisionPending();
    api.reopenDay.mockResolvedValueOnce({ success: true });
    // The dialog goes away because of this load's reply, not because the reopen succeeded: the
    // reply is what ends the pending decision.
    api.getCurrentDay.mockResolvedValueOnce(openReply());
    render(<BusinessDayBootstrapModal />);
    await userEvent.click(screen.getByRole("button", { name: "Continue previous day" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(api.reopenDay).toHaveBeenCalledWith("");
    expect(api.getCurrentDay).toHaveBeenCalledWith({ ensure: true });
  });

  it("starts a new day, busy while it runs", async () => {
    decisionPending();
    // Holding the reply back keeps the dialog in its choosing state while the assertions run. One
    // choice locks both buttons, but only the start button changes its label, so the other is
    // still found by its usual name.
    const open = deferred<unknown>();
    api.openDay.mockReturnValueOnce(open.promise);
    api.getCurrentDay.mockResolvedValueOnce(openReply());
    render(<BusinessDayBootstrapModal />);
    await userEvent.click(screen.getByRole("button", { name: "Start new business day" }));
    expect(screen.getByRole("button", { name: "Please wait…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Continue previous day" })).toBeDisabled();
    open.resolve({ success: true, data: { _id: "day-1", businessDate: "2025-01-05" } });
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(api.openDay).toHaveBeenCalledWith("");
  });

  it("stays with the error when starting fails, and can be tried again", async () => {
    decisionPending();
    // The first click uses up the rejection and the second the success. After the failure the
    // dialog copies the store's error into its own state and releases the buttons, which is what
    // makes a second try possible.
    api.openDay.mockRejectedValueOnce(answeredFailure(409, "A day is already open")).mockResolvedValueOnce({ data: { _id: "d", businessDate: "2025-01-05" } });
    api.getCurrentDay.mockResolvedValueOnce(openReply());
    render(<BusinessDayBootstrapModal />);
    await userEvent.click(screen.getByRole("button", { name: "Start new business day" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("A day is already open");
    expect(screen.getByRole("button", { name: "Start new business day" })).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: "Start new business day" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("a day load in the background neither holds the choices disabled nor hides why a choice failed", async () => {
    decisionPending();
    api.reopenDay.mockRejectedValueOnce(answeredFailure(409, "The last business day was closed more than 60 minutes ago"));
    render(<BusinessDayBootstrapModal />);
    // `loading` is the store's shared flag, whereas the buttons follow the dialog's own
    // `choosing`. The change comes from outside a React event, so `act` flushes the render before
    // the assertions.
    act(() => useBusinessDayStore.setState({ loading: true }));
    expect(screen.getByRole("button", { name: "Start new business day" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Continue previous day" })).toBeEnabled();

    await userEvent.click(screen.getByRole("button", { name: "Continue previous day" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("closed more than 60 minutes ago");
    // A load that starts now clears the store's error; the dialog keeps the reason.
    act(() => useBusinessDayStore.setState({ loading: true, error: null }));
    expect(screen.getByRole("alert")).toHaveTextContent("closed more than 60 minutes ago");
    expect(screen.getByRole("button", { name: "Start new business day" })).toBeEnabled();
  });
});
