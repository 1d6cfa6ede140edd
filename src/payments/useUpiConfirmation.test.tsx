/*
 * Renders a one-button host for the UPI confirmation hook and checks when its callback runs. The
 * signed-in restaurant's UPI ID decides the path: a usable one opens a dialog that must be
 * confirmed, otherwise the callback runs straight from the click. The session has to be set before
 * the click, because the hook reads the store at that moment.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OWNER, signInAs } from "../test/screenHarness";
import { useUpiConfirmation } from "./useUpiConfirmation";

function Collect({ onReceived }: { onReceived: () => void }) {
  const upi = useUpiConfirmation();
  return (
    <>
      <button type="button" onClick={() => upi.confirm({ amount: 1250.5, note: "Table T4", label: "Table T4" }, onReceived)}>
        Collect UPI
      </button>
      {upi.view}
    </>
  );
}

const withUpiId = (upiId: string) => signInAs({ ...OWNER, restaurant: { _id: "r1", name: "Spice & Route", upiId } as never });

describe("the UPI code before a payment is recorded", () => {
  let onReceived: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    onReceived = vi.fn<() => void>();
  });

  it("shows the amount, the UPI ID and a code of the payment link, and records only on Payment received", async () => {
    withUpiId("spice.route@okaxis");
    render(<Collect onReceived={onReceived} />);
    await userEvent.click(screen.getByRole("button", { name: "Collect UPI" }));

    // The dialog is loaded lazily behind an empty Suspense fallback, so it must be awaited; a
    // synchronous query could run before it exists.
    const dialog = await screen.findByRole("dialog", { name: "Scan to pay" });
    expect(dialog).toHaveTextContent("₹1,250.5");
    expect(dialog).toHaveTextContent("spice.route@okaxis");
    expect(dialog).toHaveTextContent("Check the payment on your UPI app before confirming");
    const code = await screen.findByRole("img", { name: /UPI payment code/ });
    // The link carries 1250.5 as 1250.50, while the dialog text keeps ₹1,250.5. The ampersand in
    // the name becomes %26, since a bare one would end `pn` and start another parameter.
    expect(code).toHaveAttribute("data-payload", "upi://pay?pa=spice.route%40okaxis&pn=Spice%20%26%20Route&am=1250.50&cu=INR&tn=Table%20T4");
    expect(code.querySelector("path")?.getAttribute("d")).toMatch(/^M\d+ \d+h1v1h-1z/);

    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(onReceived).not.toHaveBeenCalled();

    // Reopening after Cancel shows that the pending request was cleared and can be set again.
    await userEvent.click(screen.getByRole("button", { name: "Collect UPI" }));
    await userEvent.click(await screen.findByRole("button", { name: "Payment received" }));
    expect(onReceived).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it.each([
    ["no UPI ID", ""],
    ["a UPI ID that is not one", "not an id"],
  ])("records at once, as before, with %s", async (_case, upiId) => {
    withUpiId(upiId);
    render(<Collect onReceived={onReceived} />);
    await userEvent.click(screen.getByRole("button", { name: "Collect UPI" }));
    // Nothing to await here: without a request, `confirm` calls back inside the click.
    expect(onReceived).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
