/**
 * Test support: a stand-in for the server's held orders (one list per restaurant, told apart by
 * the bearer token; only a newer `updatedAt` replaces what it keeps, removals included), and sign-in to a
 * restaurant with a token it recognises.
 */
import { delay, http, HttpResponse } from "msw";
import { webStore } from "../../platform/keyValueStore";
import { useSessionStore } from "../../services";
import { STORAGE_KEYS } from "../../services/storageKeys";
import { api } from "../../services/testSupport";
import { useCartStore } from "../cart";
import type { CartLine, MenuItem } from "../../records";
import { HOLD_LIFETIME_MS, type HeldOrder } from "./heldOrder";
import { useHoldOrderStore } from "./holdOrderStore";

type ServerHold = Record<string, unknown> & { id: string; updatedAt: number; status: string };

/**
 * Noted on arrival, before a held list or a failure is dealt with, so refused requests are in the
 * record too. `id` and `status` are filled for POST only.
 */
export interface SeenRequest {
  method: string;
  restaurant: string;
  id?: string;
  status?: unknown;
}

export const TEA: MenuItem = { _id: "tea", name: "Masala Tea", price: 20 };
export const SAMOSA: MenuItem = { _id: "samosa", name: "Samosa", price: 15 };
/**
 * `price` is for a single unit: two teas give quantity 2 and price 20, not 40.
 */
export const line = (menuItem: MenuItem, quantity: number): CartLine => ({ menuItem, quantity, price: menuItem.price, notes: "" });

/** A hold of restaurant A as a device keeps it; `updatedAt` (and `createdAt`) default to now. */
export function heldRecord(hold: Partial<HeldOrder> & { id: string }): HeldOrder {
  // With only `updatedAt: 1000` given, `createdAt` becomes 1000 as well. Fields passed in are
  // spread last, so they win over these defaults.
  const at = hold.updatedAt ?? Date.now();
  return {
    name: "",
    items: [],
    totalAmount: 0,
    createdAt: at,
    updatedAt: at,
    status: "active",
    orderType: "counter",
    selectedTable: null,
    customer: null,
    restaurantId: "rA",
    ...hold,
  };
}

export function signInTo(restaurant: string): void {
  webStore.set(STORAGE_KEYS.accessToken, `tok-${restaurant}`);
  useSessionStore.setState({ isAuthenticated: true, user: { _id: `owner-${restaurant}`, restaurant: { _id: restaurant } } });
}

export function signOut(): void {
  webStore.remove(STORAGE_KEYS.accessToken);
  useSessionStore.setState({ isAuthenticated: false, user: null });
}

/**
 * `setState` merges, so the stores' actions stay in place. The hold link is already null when the
 * cart is emptied, which leaves the store's cart subscriber nothing to do.
 */
export function resetHeldOrders(): void {
  useHoldOrderStore.setState({ holdOrders: [], activeHoldId: null, syncStatus: "idle", lastSyncError: null });
  useCartStore.setState({ items: [], orderType: "counter", selectedTable: null, customer: null });
}

/**
 * Lists, request log and switches belong to one call, so servers made by separate calls share
 * nothing.
 */
export function createHoldServer() {
  const lists = new Map<string, Map<string, ServerHold>>();
  const requests: SeenRequest[] = [];
  let listGate: Promise<unknown> | null = null;
  let failing = false;

  const listOf = (restaurant: string) => {
    if (!lists.has(restaurant)) lists.set(restaurant, new Map());
    return lists.get(restaurant)!;
  };
  // "Bearer tok-rA" gives "rA", the reverse of the token written by `signInTo`.
  const restaurantOf = (request: Request) => (request.headers.get("authorization") ?? "").replace(/^Bearer tok-/, "");
  // On equal times the stored copy stays. The answer is the copy kept, not the one sent: with a
  // removal stored at 200, an active copy pushed at 100 gets the removal back, and the device can
  // learn of it.
  const keepNewer = (restaurant: string, hold: ServerHold) => {
    const list = listOf(restaurant);
    const stored = list.get(hold.id);
    if (!stored || hold.updatedAt > stored.updatedAt) list.set(hold.id, hold);
    return list.get(hold.id)!;
  };

  const handlers = [
    http.get(api("/hold-orders"), async ({ request }) => {
      const restaurant = restaurantOf(request);
      requests.push({ method: "GET", restaurant });
      // The failure switch and the list are read after the wait, so the answer shows what was
      // changed while the request was held.
      if (listGate) await listGate;
      if (failing) return HttpResponse.json({ success: false, message: "Hold sync is down" }, { status: 500 });
      // Expired holds are left out of the answer but stay stored, so `get` and `all` still return
      // them. Removals are listed like other holds.
      const fresh = [...listOf(restaurant).values()].filter((hold) => Date.now() - hold.updatedAt < HOLD_LIFETIME_MS);
      return HttpResponse.json({ success: true, data: fresh });
    }),
    http.post(api("/hold-orders"), async ({ request }) => {
      const restaurant = restaurantOf(request);
      const body = (await request.json()) as ServerHold;
      requests.push({ method: "POST", restaurant, id: body.id, status: body.status });
      await delay(0);
      // A failing POST returns before `keepNewer`, so the stored list stays as it was.
      if (failing) return HttpResponse.json({ success: false, message: "Hold sync is down" }, { status: 500 });
      return HttpResponse.json({ success: true, data: keepNewer(restaurant, body) });
    }),
  ];

  return {
    handlers,
    requests,
    /** What another device of `restaurant` wrote, as the server keeps it. */
    put: (restaurant: string, hold: Partial<ServerHold> & { id: string; updatedAt: number }) =>
      keepNewer(restaurant, { status: "active", name: "", items: [], totalAmount: 0, ...hold }),
    get: (restaurant: string, id: string) => listOf(restaurant).get(id),
    all: (restaurant: string) => [...listOf(restaurant).values()],
    /** Lists answer only once the returned function is called. */
    holdLists(): () => void {
      let open: () => void = () => undefined;
      // The promise runs its callback at once, so `open` is the real resolver before the release
      // function is handed out.
      listGate = new Promise<void>((resolve) => (open = resolve));
      return () => {
        // Later requests no longer wait; those already waiting hold the promise itself and go on
        // when `open` resolves it.
        listGate = null;
        open();
      };
    },
    // Affects lists and pushes alike, until it is called with false.
    setFailing: (flag: boolean) => (failing = flag),
  };
}

export type HoldServer = ReturnType<typeof createHoldServer>;
