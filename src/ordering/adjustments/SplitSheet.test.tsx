/*
 * Works the sheet through its buttons: three lines of 100 on a bill of 300 go to one part each,
 * then only the last part is paid. The part count must then refuse to go down.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import SplitSheet from "./SplitSheet";

const LINES = ["Dosa", "Idli", "Vada"].map((name) => ({ name, price: 100, quantity: 1 }));

describe("split by items", () => {
  it("keeps as many parts as the highest paid one, so a paid part never drops out of the list", async () => {
    const user = userEvent.setup();
    const onCollect = vi.fn().mockResolvedValue(null);
    render(<SplitSheet due={300} lines={LINES} payments={[]} initialParts={3} onCollect={onCollect} onPrintPart={vi.fn()} onAllPaid={vi.fn()} onClose={vi.fn()} />);
    await user.click(screen.getByRole("button", { name: "Split by items" }));
    for (const [index, line] of LINES.entries()) {
      await user.click(screen.getByRole("button", { name: `Part ${index + 1}` }));
      // One tap moves the line from 0 to 1 unit; the payment buttons stay disabled until all three
      // lines are assigned.
      await user.click(screen.getByRole("button", { name: `More: ${line.name} in part ${index + 1}` }));
    }

    const parts = screen.getByRole("list", { name: "Parts" });
    await user.click(within(within(parts).getAllByRole("listitem")[2]).getByRole("button", { name: "Cash" }));
    await waitFor(() => expect(onCollect).toHaveBeenCalledWith(expect.objectContaining({ method: "cash", amount: 100 })));

    await waitFor(() => expect(within(parts).getAllByRole("listitem")[2]).toHaveTextContent("Paid · Cash"));
    // The minimum follows the highest paid number, 3. Counting payments instead would give 1,
    // raised to the general minimum, and could leave this button enabled.
    expect(screen.getByRole("button", { name: "Fewer: Parts" })).toBeDisabled();
  });
});
