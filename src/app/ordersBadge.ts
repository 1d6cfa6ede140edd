import type { QueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { isOpenOrderStatus, readList } from "../ordering/records";

/** Open orders in the first cached order list (any key that begins with "orders"). */
export function countOpenOrders(client: QueryClient): number {
  for (const query of client.getQueryCache().findAll({ queryKey: ["orders"] })) {
    const data = query.state.data;
    if (data === undefined || data === null) continue;
    const list = Array.isArray(data) ? data : readList<{ status?: unknown }>(data, "orders");
    if (!Array.isArray(data) && list.length === 0 && !hasList(data)) continue;
    return list.filter((order) => isOpenOrderStatus((order as { status?: unknown })?.status)).length;
  }
  return 0;
}

function hasList(data: unknown): boolean {
  if (!data || typeof data !== "object") return false;
  const record = data as Record<string, unknown>;
  return Array.isArray(record.data) || Array.isArray(record.orders);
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
