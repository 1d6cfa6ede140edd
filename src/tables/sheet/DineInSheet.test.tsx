/*
 * Runs the dine-in sheet against the real table, UI and session stores, with `cases.service`
 * answering for the server. Each case puts a table in the store first and opens the sheet after
 * that, then taps as staff would and checks the screen, the stores and the calls the service
 * received. Calls can be made to fail or be held back, so a case can look at the sheet between a
 * tap and the server's answer. Sends go on after the tap has returned, which is why cases wait for
 * the pending count or the bill before their last checks.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { useUiStore } from "../../shared/uiStore";
import { useSessionStore } from "../../services";
import { kitchenStatusOf } from "../kitchenStatus";
import { tableStore } from "../tableStore";
import { DAL, NAAN, PANEER, setUpDineInCases } from "../testing";
import DineInSheet from "./DineInSheet";

/**
 * Reads the state anew at each use. The store replaces its state on a change, so a copy taken
 * before a tap would still show the old lines.
 */
const tables = () => tableStore.getState();
/**
 * Finds exactly one dialog and throws when a second is open, so the payment code dialog has to be
 * looked up by its name while it shows.
 */
const sheet = () => screen.getByRole("dialog");
const button = (name: string | RegExp) => within(sheet()).getByRole("button", { name });

/**
 * The view is stored before rendering because the sheet reads its starting view once, when it
 * mounts.
 */
function showSheet(view: "order" | "billing" = "order") {
  useUiStore.getState().openDineInCart(view);
  render(<DineInSheet />);
}

const cases = setUpDineInCases();

describe("the order view", () => {
  it("shows nothing without an active table", () => {
    showSheet();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("invites dishes while the table has none", () => {
    tables().selectTable("t5", "T5");
    showSheet();
    expect(within(sheet()).getByText("Running order")).toBeInTheDocument();
    expect(within(sheet()).getByText("T5")).toBeInTheDocument();
    // The match is on the whole text, so only the subtitle counts. The empty state's longer
    // sentence starts with the same words but is a different text.
    expect(within(sheet()).getAllByText("Add dishes from the menu")).toHaveLength(1);
    expect(within(sheet()).getByText("No items yet")).toBeInTheDocument();
    expect(within(sheet()).queryByRole("button", { name: /Send items|Generate bill/ })).toBeNull();
  });

  it("lists sent and new lines with their amounts; only new lines can be changed", async () => {
    // The sent lines make 2 × 249 + 10 = 508, and one naan brings the total to the expected ₹563,
    // so the card has to add sent and new lines together. The second dish has no usable name and
    // is expected as "Deleted Item".
    tables().loadExistingOrder("t5", "T5", "o5", [{ menuItem: PANEER, quantity: 2, price: 249, notes: "" }, { menuItem: { name: "" } as never, quantity: 1, price: 10, notes: "" }]);
    tables().addItemToTable(NAAN);
    showSheet();
    expect(within(sheet()).getByText("Review before sending to kitchen")).toBeInTheDocument();
    expect(within(sheet()).getByText("₹563")).toBeInTheDocument();
    const sent = within(sheet()).getByRole("region", { name: "Sent to kitchen (2)" });
    expect(within(sent).getByText("₹249 × 2")).toBeInTheDocument();
    expect(within(sent).getByText("₹498")).toBeInTheDocument();
    expect(within(sent).getByText("Deleted Item")).toBeInTheDocument();
    expect(within(sent).queryAllByRole("button")).toEqual([]);
    // The customer is asked for only while the table has no server order.
    expect(within(sheet()).queryByLabelText("Name (optional)")).toBeNull();

    // The quantity goes 1 → 2 → 1 → 0. At zero the line leaves the table, and with only sent lines
    // remaining the footer changes from "Send items" to "Generate bill".
    await userEvent.click(button("Increase quantity"));
    expect(tables().getActiveTableOrder()!.items[0].quantity).toBe(2);
    await userEvent.click(button("Decrease quantity"));
    await userEvent.click(button("Decrease quantity"));
    expect(tables().getActiveTableOrder()!.items).toEqual([]);
    expect(button("Generate bill")).toBeInTheDocument();
  });

  it("sends once for a quick double tap, and asks for the customer only before the order exists", async () => {
    tables().selectTable("t2", "T2");
    tables().addItemToTable(DAL);
    showSheet();
    await userEvent.type(within(sheet()).getByLabelText("Name (optional)"), "Meera");
    const send = button("Send items");
    // Both clicks fall inside the send guard. A second send would show up either as another create
    // or as an added round, so both lists of calls are checked below.
    await userEvent.dblClick(send);
    await vi.waitFor(() => expect(kitchenStatusOf("t2").pending).toBe(0));
    expect(cases.service.calls("create")).toEqual([expect.objectContaining({ customerName: "Meera" })]);
    expect(cases.service.calls("addItems")).toEqual([]);
    // The first send gave the table its server order, and from then on the customer fields are no
    // longer rendered.
    expect(within(sheet()).queryByLabelText("Name (optional)")).toBeNull();
    expect(within(sheet()).getByRole("region", { name: "Sent to kitchen (1)" })).toBeInTheDocument();
  });

  it("offers Retry sync after a failed send, and clears it once the server has the dishes", async () => {
    // The failure is set up before the tap, since the send starts at once. The dishes still move
    // to the sent list, and the notice tells staff that the server has not confirmed them.
    cases.service.fail("create", { kind: "network" });
    tables().selectTable("t3", "T3");
    tables().addItemToTable(PANEER);
    showSheet();
    await userEvent.click(button("Send items"));
    const alert = await within(sheet()).findByRole("alert");
    expect(alert).toHaveTextContent("Couldn't confirm with server — items show as sent here.");

    // The send guard holds the buttons for a moment after the tap.
    await userEvent.click(await within(alert).findByRole("button", { name: "Retry sync" }, { timeout: 2000 }));
    await vi.waitFor(() => expect(useUiStore.getState().toast).toMatchObject({ title: "Synced", message: "Kitchen is up to date" }));
    expect(within(sheet()).queryByRole("alert")).toBeNull();
    // One order after a failed create and a retry: trying again must not leave the table with two.
    expect(cases.service.orders()).toHaveLength(1);
  });

  it("keeps the order view while the order is still syncing", async () => {
    // With create unanswered the table has sent dishes but no server order yet. "Generate bill" is
    // therefore offered, but opening the bill is refused with a message and the view stays where
    // it is.
    cases.service.hold("create");
    tables().selectTable("t4", "T4");
    tables().addItemToTable(PANEER);
    showSheet();
    await userEvent.click(button("Send items"));
    await userEvent.click(button("Generate bill"));
    expect(useUiStore.getState().toast?.message).toBe("Order is still syncing. Wait a few seconds, or add an item and use Generate bill again.");
    expect(within(sheet()).getByText("Running order")).toBeInTheDocument();
    // The answer changes stores outside any user event, so it is wrapped in `act` to let React
    // finish rendering before the next check.
    await act(async () => cases.service.release("create"));
    await vi.waitFor(() => expect(kitchenStatusOf("t4").pending).toBe(0));
    await userEvent.click(button("Generate bill"));
    expect(within(sheet()).getByText("Ready to collect")).toBeInTheDocument();
  });
});

describe("the billing view", () => {
  it("names the method on the collect button, and refuses a table without a server order", async () => {
    tables().loadExistingOrder("t6", "T6", null, [{ menuItem: PANEER, quantity: 1, price: 249, notes: "" }]);
    showSheet("billing");
    expect(within(sheet()).getByRole("region", { name: "Order Summary" })).toHaveTextContent("Paneer Tikka");
    expect(button("Collect · Cash")).toBeInTheDocument();
    await userEvent.click(button(/Card/));
    expect(button("Collect · CARD")).toBeInTheDocument();
    await userEvent.click(button(/UPI/));
    // With a UPI ID set, a payment code could be shown, so the refusal below can only come from
    // the missing server order.
    useSessionStore.setState({ user: { _id: "u1", restaurant: { _id: "r1", name: "Spice Route", upiId: "spice@ybl" } as never } });
    // Registered as soon as the user is set, so the session is cleared even when a later check
    // fails.
    onTestFinished(() => useSessionStore.setState({ user: null }));
    await userEvent.click(button("Collect · UPI"));
    // Said before any payment code is shown: the guest is not asked to pay a bill that cannot be collected.
    expect(useUiStore.getState().toast?.message).toBe("No order linked. Send items to kitchen first, then open Generate bill again.");
    expect(screen.queryByRole("dialog", { name: "Scan to pay" })).not.toBeInTheDocument();
    expect(tables().tableOrders.t6).toBeDefined();
    expect(cases.service.calls("markPaid")).toEqual([]);
  });

  it("closes the table at once on collect, before the server has confirmed the payment", async () => {
    // Payment stays unanswered until the release below, so the closed table and the toast are
    // proved not to depend on the server. The toast's ₹458 is 2 × 229.
    cases.service.hold("markPaid");
    tables().loadExistingOrder("t8", "T8", "6650a1b2c3d4e5f6a7b8c9ff", [{ menuItem: DAL, quantity: 2, price: 229, notes: "" }]);
    showSheet("billing");
    await userEvent.click(button("Collect · Cash"));
    expect(tables().tableOrders.t8).toBeUndefined();
    expect(useUiStore.getState()).toMatchObject({ showDineInCart: false, dineInCartInitialView: "order" });
    expect(useUiStore.getState().toast).toMatchObject({ title: "Collection complete", message: "₹458 • T8" });
    cases.service.release("markPaid");
    // The bill follows the server's answer, whatever it was.
    await vi.waitFor(() => expect(cases.service.bills()).toHaveLength(1));
  });

  it("with a UPI ID, UPI shows the table's code first; only Payment received collects, and the bill carries the same code", async () => {
    useSessionStore.setState({ user: { _id: "u1", restaurant: { _id: "r1", name: "Spice Route", upiId: "spice@ybl" } as never } });
    onTestFinished(() => useSessionStore.setState({ user: null }));
    tables().loadExistingOrder("t9", "T9", "6650a1b2c3d4e5f6a7b8c9aa", [{ menuItem: DAL, quantity: 2, price: 229, notes: "" }]);
    showSheet("billing");
    await userEvent.click(button(/UPI/));
    await userEvent.click(button("Collect · UPI"));
    const code = await screen.findByRole("dialog", { name: "Scan to pay" });
    // The amount is 2 × 229 written with two decimals, the note is the table's label, and the
    // spaces and the @ sign are percent-encoded.
    const link = "upi://pay?pa=spice%40ybl&pn=Spice%20Route&am=458.00&cu=INR&tn=Table%20T9";
    expect(await within(code).findByRole("img", { name: /UPI payment code/ })).toHaveAttribute("data-payload", link);
    expect(tables().tableOrders.t9).toBeDefined();
    // Cancelling must leave everything as it was: the table stays open, nothing is marked paid,
    // and the same button can be used again.
    await userEvent.click(within(code).getByRole("button", { name: "Cancel" }));
    expect(tables().tableOrders.t9).toBeDefined();
    expect(cases.service.calls("markPaid")).toEqual([]);

    await userEvent.click(button("Collect · UPI"));
    await userEvent.click(within(await screen.findByRole("dialog", { name: "Scan to pay" })).getByRole("button", { name: "Payment received" }));
    expect(tables().tableOrders.t9).toBeUndefined();
    await vi.waitFor(() => expect(cases.service.bills()).toHaveLength(1));
    // The bill must carry the very link the guest scanned, so the printed code and the one on
    // screen ask for the same amount.
    expect(cases.service.bills()[0]).toMatchObject({ paymentLink: link, tableName: "T9" });
  });
});
