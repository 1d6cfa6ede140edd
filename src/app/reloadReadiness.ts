// Straight from its module, so that the cart sheet stays out of the first download.
import { useCheckoutStore } from "../ordering/checkout/checkoutStore";
import { isPrintQueueBusy } from "../printing";
import { hasUnsavedTableWork } from "../tables";
import { anyOpenFlag } from "../shared/openFlag";
import { useUiStore } from "../shared/uiStore";

/**
 * Whether the page can reload without losing anything the cashier is doing: no sale being
 * created or inside its undo window, nothing waiting for a printer, no table lines waiting to
 * reach the server, and no sheet or dialog open.
 */
export function isIdleForReload(): boolean {
  const checkout = useCheckoutStore.getState();
  if (checkout.creating || checkout.printing || checkout.voiding || checkout.sale) return false;
  if (isPrintQueueBusy()) return false;
  if (hasUnsavedTableWork()) return false;
  const ui = useUiStore.getState();
  return !(ui.showTablePicker || ui.showDineInCart || ui.alert || anyOpenFlag());
}
