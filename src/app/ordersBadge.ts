import type { QueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { isOpenOrderStatus, orderIdOf, readList, type ServerOrder } from "../records";

function listIn(data: unknown): ServerOrder[] | null {
  if (data === undefined || data === null) return null;
  if (Array.isArray(data)) return data;
  const record = data as Record<string, unknown>;
  if (typeof data !== "object" || (!Array.isArray(record.data) && !Array.isArray(record.orders))) return null;
  return readList<ServerOrder>(data, "orders");
}

/**
 * Open orders among the cached order lists (keys that begin with "orders"). An order held by
 * several lists (all orders, one source, the day) counts once, as the most recently fetched of
 * them shows it: a list left behind by a filter change is not fetched again, and must not keep a
 * collected order open. Orders without an identifier count from the first list only.
 */
export function countOpenOrders(client: QueryClient): number {
  const latest = new Map<string, { at: number; open: boolean }>();
  let unnamedOpen = 0;
  let first = true;
  for (const query of client.getQueryCache().findAll({ queryKey: ["orders"] })) {
    const list = listIn(query.state.data);
    if (!list) continue;
    const at = query.state.dataUpdatedAt;
    for (const order of list) {
      const open = isOpenOrderStatus(order?.status);
      const id = orderIdOf(order);
      if (!id) {
        if (first && open) unnamedOpen += 1;
        continue;
      }
      const seen = latest.get(id);
      if (!seen || at > seen.at) latest.set(id, { at, open });
    }
    first = false;
  }
  let count = unnamedOpen;
  for (const { open } of latest.values()) if (open) count += 1;
  return count;
}

export function useOpenOrdersCount(client: QueryClient): number {
  const [count, setCount] = useState(() => countOpenOrders(client));
  useEffect(() => {
    const update = () => setCount(countOpenOrders(client));
    update();
    return client.getQueryCache().subscribe((event) => {
      if (event.query.queryKey[0] === "orders") update();
    });
  }, [client]);
  return count;
}
