import { uiStore } from "../../shared/uiStore";
import { useOnHoldSheet } from "./onHoldSheetFlag";
import { onNetworkOnline } from "../../platform/network";
import { useSessionStore } from "../../services";
import { useCartStore } from "../cart";
import { connectCheckout } from "../checkout";
import { holdOrderStore, signedInRestaurant } from "./holdOrderStore";

const store = () => holdOrderStore.getState();

/** Pull and push-all together; the push-all waits for the pull's merge before it sends anything. */
function syncBothWays(): void {
  void store().syncPullFromServer();
  void store().syncPushAllLocalToServer();
}

/** "Hold order": parks the cart with its type, table and customer, and empties it. */
function holdCart(): void {
  const { items, orderType, selectedTable, customer, clearCart } = useCartStore.getState();
  store().addHoldOrder({ items, orderType, selectedTable, customer });
  clearCart();
  uiStore.showToast({ title: "Order saved", message: "Cart cleared. Tap the archive icon to resume.", type: "success", duration: 2200 });
}

/** Lets checkout park the cart, note the hold a sale is for, and remove it once the sale stands. */
export function connectHeldOrdersToCheckout(): () => void {
  return connectCheckout({
    holdCart,
    activeHoldId: () => store().activeHoldId,
    finalizeActiveHoldAfterPayment: (holdId) => store().finalizeActiveHoldAfterPayment(holdId),
  });
}

/**
 * Syncs now when a restaurant is signed in, again whenever one signs in, and at every return of
 * the network; signing out closes the held-orders sheet. Returns the function that stops it.
 */
function startSyncTriggers(): () => void {
  let restaurantId = signedInRestaurant();
  if (restaurantId) syncBothWays();
  const stopSession = useSessionStore.subscribe(() => {
    const next = signedInRestaurant();
    if (next === restaurantId) return;
    restaurantId = next;
    if (next) syncBothWays();
    else useOnHoldSheet.getState().hide();
  });
  const stopOnline = onNetworkOnline(() => {
    if (signedInRestaurant()) syncBothWays();
  });
  return () => {
    stopSession();
    stopOnline();
  };
}

/** Everything held orders do in the background, started once by the shell. */
export function startHeldOrders(): () => void {
  const disconnect = connectHeldOrdersToCheckout();
  const stopSync = startSyncTriggers();
  return () => {
    disconnect();
    stopSync();
  };
}
