import type { ObjectStore } from "../../platform/objectStore";
import { describeFailure } from "../../services";
import { orderIdOf, type ServerOrder } from "../../records";
import { createExclusive } from "../../services/writeQueue";

export const VOIDED_ORDERS_KEY = "zentovi_voided_orders";
/** Recorded writes are given up after 12 hours, so a voided sale cannot be booked later than this. */
export const VOID_WATCH_MS = 13 * 60 * 60 * 1000;
/** How often the server is asked again about one voided sale. */
export const VOID_CHECK_EVERY_MS = 5 * 60 * 1000;

/** A sale the cashier undid before the server had answered; it must never stay booked. */
export interface VoidedOrder {
  clientOrderId: string;
  restaurantId: string | null;
  voidedAt: number;
  checkedAt: number | null;
}

export interface VoidedOrdersDeps {
  storage: ObjectStore;
  /** Recent orders of the signed-in restaurant, as the server lists them (with `clientOrderId`). */
  listRecentOrders(): Promise<ServerOrder[]>;
  cancelOrder(orderId: string): Promise<unknown>;
  signedInRestaurant(): string | null;
  now(): number;
}

function readList(raw: unknown): VoidedOrder[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(
    (entry): entry is VoidedOrder =>
      !!entry && typeof entry === "object" && typeof entry.clientOrderId === "string" && typeof entry.voidedAt === "number",
  );
}

/**
 * Remembers undone sales until the server is known not to hold them: a request that got through
 * although its answer was lost, or a recorded write replayed later, would otherwise book a sale
 * the cashier took back. The sweep cancels any such order it finds.
 */
export function createVoidedOrders(deps: VoidedOrdersDeps) {
  let list: VoidedOrder[] | null = null;
  const exclusive = createExclusive();
  let sweeping = false;

  async function load(): Promise<VoidedOrder[]> {
    if (!list) list = readList(await deps.storage.get(VOIDED_ORDERS_KEY).catch(() => undefined));
    return list;
  }

  async function replace(next: VoidedOrder[]): Promise<void> {
    list = next;
    await deps.storage.set(VOIDED_ORDERS_KEY, next);
  }

  /** Stale entries go; returns those of the signed-in restaurant that are due for a look. */
  function dueEntries(restaurantId: string, now: number, force: boolean): Promise<VoidedOrder[]> {
    return exclusive(async () => {
      const all = await load();
      const watched = all.filter((entry) => now - entry.voidedAt < VOID_WATCH_MS);
      if (watched.length !== all.length) await replace(watched);
      return watched.filter(
        (entry) =>
          entry.restaurantId === restaurantId && (force || entry.checkedAt === null || now - entry.checkedAt >= VOID_CHECK_EVERY_MS),
      );
    });
  }

  async function cancelBooked(due: VoidedOrder[]): Promise<Set<string>> {
    const settled = new Set<string>();
    const orders = await deps.listRecentOrders();
    for (const entry of due) {
      const booked = orders.find((order) => order.clientOrderId === entry.clientOrderId);
      if (!booked) continue;
      if (booked.status === "cancelled") {
        settled.add(entry.clientOrderId);
        continue;
      }
      try {
        await deps.cancelOrder(orderIdOf(booked));
        settled.add(entry.clientOrderId);
      } catch (error) {
        console.warn("[voidedOrders] Could not cancel a voided order:", entry.clientOrderId, describeFailure(error));
      }
    }
    return settled;
  }

  return {
    add(clientOrderId: string, restaurantId: string | null): Promise<void> {
      return exclusive(async () => {
        const all = await load();
        if (all.some((entry) => entry.clientOrderId === clientOrderId)) return;
        await replace([...all, { clientOrderId, restaurantId, voidedAt: deps.now(), checkedAt: null }]);
      });
    },

    has(clientOrderId: string): Promise<boolean> {
      return exclusive(async () => (await load()).some((entry) => entry.clientOrderId === clientOrderId));
    },

    /** The server is known to hold the order as cancelled (or never to have taken it). */
    remove(clientOrderId: string): Promise<void> {
      return exclusive(async () => {
        const all = await load();
        if (all.some((entry) => entry.clientOrderId === clientOrderId)) {
          await replace(all.filter((entry) => entry.clientOrderId !== clientOrderId));
        }
      });
    },

    entries(): Promise<VoidedOrder[]> {
      return exclusive(async () => [...(await load())]);
    },

    /**
     * Looks for voided sales on the server and cancels them. Each entry is looked at no more
     * often than every few minutes unless `force` is set (right after its creation settled).
     */
    async sweep(options: { force?: boolean } = {}): Promise<void> {
      const restaurantId = deps.signedInRestaurant();
      if (sweeping || !restaurantId) return;
      sweeping = true;
      try {
        const now = deps.now();
        const due = await dueEntries(restaurantId, now, options.force === true);
        if (due.length === 0) return;
        const settled = await cancelBooked(due);
        await exclusive(async () => {
          const looked = new Set(due.map((entry) => entry.clientOrderId));
          const next = (await load())
            .filter((entry) => !settled.has(entry.clientOrderId))
            .map((entry) => (looked.has(entry.clientOrderId) ? { ...entry, checkedAt: now } : entry));
          await replace(next);
        });
      } catch (error) {
        console.warn("[voidedOrders] Sweep failed:", describeFailure(error));
      } finally {
        sweeping = false;
      }
    },
  };
}

export type VoidedOrders = ReturnType<typeof createVoidedOrders>;
