import { useEffect } from "react";
import { useUiStore } from "../../app/uiStore";
import { onNetworkOnline } from "../../platform/network";
import { connectCheckout } from "../checkout";
import { holdOrderStore } from "./holdOrderStore";
import { useSignedInRestaurant } from "./useActiveHolds";

const store = () => holdOrderStore.getState();

/** Pull and push-all together; the push-all waits for the pull's merge before it sends anything. */
function syncBothWays(): void {
  void store().syncPullFromServer();
  void store().syncPushAllLocalToServer();
}

/** Lets checkout park the cart, note the hold a sale is for, and remove it once the sale stands. */
export function connectHeldOrdersToCheckout(): () => void {
  return connectCheckout({
    addHoldOrder: (cart) => store().addHoldOrder(cart),
    activeHoldId: () => store().activeHoldId,
    finalizeActiveHoldAfterPayment: (holdId) => store().finalizeActiveHoldAfterPayment(holdId),
  });
}

/**
 * Mounted once by the shell: lets checkout park carts and finish paid holds, and keeps this
 * restaurant's holds in step with its other devices at sign-in, at start and whenever the
 * network comes back.
 */
export function useHeldOrders(): void {
  useEffect(connectHeldOrdersToCheckout, []);

  const restaurantId = useSignedInRestaurant();
  useEffect(() => {
    // Signed out: nothing of this restaurant stays on screen.
    if (!restaurantId) return useUiStore.getState().closeOnHoldOrdersSheet();
    syncBothWays();
    return onNetworkOnline(syncBothWays);
  }, [restaurantId]);
}
