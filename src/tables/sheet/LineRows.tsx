/*
 * Renders the two kinds of order line in the sheet: sent lines as plain text, and new lines with
 * controls that write straight to the table store. The rows keep no state; a tap changes the
 * store, and the sheet passes the changed line back down.
 */
import { Minus, Plus, Trash2 } from "lucide-react";
import { amountText, type CartLine } from "../../records";
import { haptics } from "../../ui";
import { tableStore } from "../tableStore";

/**
 * `||` rather than `??`, so a dish with an empty name gets the substitute text just like a line
 * whose dish record is missing.
 */
const nameOf = (line: CartLine) => line.menuItem?.name || "Deleted Item";

/** A line as the kitchen has it: name, "₹unit × qty" and the line amount. */
export function SentLineRow({ line }: { line: CartLine }) {
  // Has no buttons, since a sent line is not changed from here. Two at 249 read "₹249 × 2" with
  // ₹498 on the right.
  return (
    <li className="flex items-start justify-between gap-3 py-2.5">
      <span className="min-w-0">
        <span className="block truncate text-[15px] font-medium text-slate-800">{nameOf(line)}</span>
        <span className="block text-xs text-slate-500">{`₹${line.price} × ${line.quantity}`}</span>
      </span>
      <span className="shrink-0 text-[15px] font-semibold tabular-nums text-slate-700">{`₹${line.price * line.quantity}`}</span>
    </li>
  );
}

/**
 * Shared by the stepper and the delete button, so the three have the same size and fade in the
 * same way when disabled.
 */
const stepButton = "grid h-11 w-11 place-items-center rounded-xl text-slate-700 active:bg-slate-200 disabled:opacity-40";

/** A new line, still editable: quantity stepper and delete. */
export function NewLineRow({ line }: { line: CartLine }) {
  // The store finds a line by its dish id. Without one there is nothing to address, so the three
  // buttons are disabled and both handlers return early.
  const id = line.menuItem?._id ? String(line.menuItem._id) : null;
  const name = nameOf(line);
  // Takes the new quantity, not the step. Decreasing from 1 passes 0, and the store then drops the
  // line.
  const change = (quantity: number) => {
    if (!id) return;
    haptics.tap();
    tableStore.getState().updateItemQty(id, quantity);
  };
  // Removes the line whatever its quantity, where the stepper would need one tap per piece.
  const remove = () => {
    if (!id) return;
    haptics.tap();
    tableStore.getState().removeItemFromTable(id);
  };
  return (
    <li className="py-2.5">
      <div className="flex items-start justify-between gap-3">
        <span className="min-w-0">
          <span className="block truncate text-[15px] font-semibold text-slate-900">{name}</span>
          <span className="block text-xs text-slate-500">{`${amountText(line.price)} × ${line.quantity}`}</span>
        </span>
        <span className="shrink-0 text-[15px] font-bold tabular-nums text-slate-900">{amountText(line.price * line.quantity)}</span>
      </div>
      <div className="mt-1.5 flex items-center justify-between">
        <div role="group" aria-label="Quantity" className="inline-flex items-center rounded-xl bg-slate-100">
          <button type="button" aria-label="Decrease quantity" className={stepButton} disabled={!id} onClick={() => change(line.quantity - 1)}>
            <Minus className="h-4 w-4" aria-hidden />
          </button>
          <span className="min-w-8 text-center text-[15px] font-bold tabular-nums text-slate-900">{line.quantity}</span>
          <button type="button" aria-label="Increase quantity" className={stepButton} disabled={!id} onClick={() => change(line.quantity + 1)}>
            <Plus className="h-4 w-4" aria-hidden />
          </button>
        </div>
        <button type="button" aria-label={`Remove ${name}`} className={`${stepButton} text-rose-600 active:bg-rose-50`} disabled={!id} onClick={remove}>
          <Trash2 className="h-5 w-5" aria-hidden />
        </button>
      </div>
    </li>
  );
}
