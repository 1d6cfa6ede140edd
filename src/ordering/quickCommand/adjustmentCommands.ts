/*
 * Carries out the discount, repeat and split commands for `applyQuickCommand`, which imports this
 * module when such a command first arrives. Discount and split read the cart's order type to
 * choose between the active table's bill and the counter cart. Each command checks that there is
 * something to work on before it changes state, and reports a refusal as an error answer instead
 * of throwing. Only successful answers carry a closing delay.
 */
import { useUiStore } from "../../shared/uiStore";
import { useCartSheetExpanded } from "../checkout/cartSheetFlags";
import { useSessionStore, restaurantIdOf } from "../../services";
import { applyCartDiscount, clampParts, lastSaleLines, repeatPlan, requestSplit, type Discount } from "../adjustments";
import { useCartStore } from "../cart";
import { dineInOrders } from "../counter/dineInOrder";
import { amountText, type MenuItem } from "../../records";
import { CLOSE_AFTER_ADD_MS, CLOSE_AFTER_CHANGE_MS, NO_TABLE_TEXT, type CommandAnswer } from "./commandAnswer";

export const NO_EARLIER_ORDER_TEXT = "No earlier order on this device to repeat";

/** "✅ Discount 10% applied" / "✅ Discount ₹50 applied". */
function appliedText(discount: Discount): string {
  return `✅ Discount ${discount.type === "percent" ? `${discount.value}%` : amountText(discount.value, 2)} applied`;
}

/** Sets the discount of the active table's bill in dine-in mode, else of the counter cart. */
export async function discountCommand(discount: Discount): Promise<CommandAnswer> {
  // Null means accepted; otherwise it holds the text shown to the user as the error.
  let refusal: string | null;
  if (useCartStore.getState().orderType === "dine-in") {
    const table = dineInOrders();
    // `setDiscount` is an optional part of the port, so having no active table and having no such
    // method both end here, before anything is sent.
    if (!table?.activeTableId() || !table.setDiscount) return { type: "error", text: NO_TABLE_TEXT };
    // Awaited because the table's side may refuse; a rejected promise goes on to the caller, as
    // nothing here catches it.
    refusal = await table.setDiscount(discount);
  } else {
    if (useCartStore.getState().items.length === 0) return { type: "error", text: "Add dishes to the cart before a discount" };
    refusal = applyCartDiscount(discount);
  }
  return refusal ? { type: "error", text: refusal } : { type: "success", text: appliedText(discount), closeAfterMs: CLOSE_AFTER_CHANGE_MS };
}

/** Adds the lines of this device's last paid counter or takeaway sale to the cart. */
export function repeatLastOrder(menu: readonly MenuItem[]): CommandAnswer {
  const remembered = lastSaleLines(restaurantIdOf(useSessionStore.getState().user));
  if (!remembered.length) return { type: "error", text: NO_EARLIER_ORDER_TEXT };
  // Splits the remembered lines in two: those that can be sold, carrying the dish as today's menu
  // has it, and the names of the rest. A chai sold at 30 and now listed at 35 goes in at 35.
  const { lines, unavailable } = repeatPlan(remembered, menu);
  const cart = useCartStore.getState();
  // Lines already in the cart stay; the repeated ones are added to them.
  for (const line of lines) cart.addItem(line.menuItem, line.quantity, line.notes);
  const missing = unavailable.length ? `Not available now: ${unavailable.join(", ")}` : "";
  // With nothing added, the list of missing dishes is the whole answer, and it counts as an error.
  if (!lines.length) return { type: "error", text: missing };
  const added = `✅ Repeated last order: ${lines.map((line) => `${line.quantity}× ${line.menuItem.name}`).join(", ")}`;
  // A partial repeat gets no closing delay, so the names of the missing dishes are not cut off
  // after 1100 ms.
  return { type: "success", text: missing ? `${added}. ${missing}` : added, closeAfterMs: missing ? undefined : CLOSE_AFTER_ADD_MS };
}

/** Opens the split of the active table's bill, or of the counter cart's review, in equal parts. */
export function splitCommand(parts: number): CommandAnswer {
  // The clamped count is used for both the request and the answer, so the text names the split
  // that was really asked for.
  const count = clampParts(parts);
  if (useCartStore.getState().orderType === "dine-in") {
    if (!dineInOrders()?.activeTableId()) return { type: "error", text: NO_TABLE_TEXT };
    // Stored before the bill opens, so the count is already there when the billing view appears.
    requestSplit(count);
    useUiStore.getState().openDineInCart("billing");
  } else {
    if (useCartStore.getState().items.length === 0) return { type: "error", text: "Add dishes to the cart before splitting the bill" };
    requestSplit(count);
    useCartSheetExpanded.getState().setOpen(true);
  }
  return { type: "success", text: `✅ Split bill in ${count} parts`, closeAfterMs: CLOSE_AFTER_CHANGE_MS };
}
