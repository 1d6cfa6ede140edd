/*
 * Builds the offline order queue and the voided-order tracker by giving their factories the device
 * storage, session, network state and order API. Both use the same storage and the same idea of
 * the signed-in restaurant. The queue asks the tracker before each send, so an undone sale is
 * removed instead of sent.
 */
import { newUuid } from "../../shared/uuid";
import { isDeviceOffline } from "../../platform/network";
import { objectStore } from "../../platform/objectStore";
import { orderAPI, restaurantIdOf, useSessionStore } from "../../services";
import { readList, type ServerOrder } from "../../records";
import { createOfflineOrderStore } from "./offlineOrderStore";
import { forgetRecordedCreation } from "./recordedWrites";
import { createVoidedOrders, VOID_WATCH_MS } from "./voidedOrders";

const HOUR_MS = 60 * 60 * 1000;

/** Sends only happen for a signed-in user, and only for the restaurant the sale was made for. */
export function signedInRestaurant(): string | null {
  const session = useSessionStore.getState();
  // A user still held in an unauthenticated session does not count; the null makes syncOrders
  // return before it sends anything.
  return session.isAuthenticated ? restaurantIdOf(session.user) : null;
}

export const voidedOrders = createVoidedOrders({
  storage: objectStore,
  // The API takes hours while the watch window is in milliseconds, hence the division.
  listRecentOrders: async () =>
    readList<ServerOrder>(await orderAPI.getOrders({ scope: "current", hoursAgo: VOID_WATCH_MS / HOUR_MS, limit: 500 }), "orders"),
  cancelOrder: (orderId) => orderAPI.updateOrderStatus(orderId, "cancelled"),
  signedInRestaurant,
  now: Date.now,
});

export const useOfflineOrderStore = createOfflineOrderStore({
  storage: objectStore,
  send: (body) => orderAPI.createOrder(body),
  signedInRestaurant,
  isOffline: isDeviceOffline,
  isVoided: (id) => voidedOrders.has(id),
  afterBooked: forgetRecordedCreation,
  newId: newUuid,
  now: Date.now,
});

/** For code outside React. */
export const offlineOrderStore = useOfflineOrderStore;
