import {
  keepPreviousData,
  MutationObserver,
  QueryClient,
  queryOptions,
  useQuery,
  type UseMutationOptions,
} from "@tanstack/react-query";
import { getQueryClient } from "../shared/queryClient";
import { useBusinessDay, useBusinessDayStore } from "../businessday";
import { orderAPI, type QueryParams } from "../services";
import {
  orderIdOf,
  readCreatedOrder,
  readList,
  type CreateOrderBody,
  type OrderItemLine,
  type OrderStatus,
  type PaymentMethod,
  type ServerOrder,
} from "../records";

export const ORDERS_KEY = "orders";
export const ORDERS_FRESH_MS = 10_000;
export const ORDERS_KEPT_MS = 120_000;
export const ORDERS_REFETCH_MS = 30_000;

/** The part of the business-day view that scopes order lists. */
export interface OrdersDayScope {
  businessDayId: string | null;
  businessDate: string | null;
  isReady: boolean;
}

function dayParams({ businessDayId, businessDate }: OrdersDayScope): QueryParams {
  return { ...(businessDayId ? { businessDayId } : {}), ...(businessDate ? { businessDate } : {}) };
}

/** The current day's orders with the given filters; waits until the day is known. */
export function ordersQuery(day: OrdersDayScope, params: QueryParams = {}) {
  return queryOptions({
    queryKey: [ORDERS_KEY, day.businessDayId, day.businessDate, params] as const,
    queryFn: async (): Promise<ServerOrder[]> => readList<ServerOrder>(await orderAPI.getOrders({ ...dayParams(day), ...params }), "orders"),
    enabled: day.isReady,
    placeholderData: keepPreviousData,
    staleTime: ORDERS_FRESH_MS,
    gcTime: ORDERS_KEPT_MS,
    refetchInterval: ORDERS_REFETCH_MS,
    refetchIntervalInBackground: false,
    refetchOnMount: "always",
    refetchOnWindowFocus: true,
    networkMode: "offlineFirst",
  });
}

export function useOrdersQuery(params: QueryParams = {}) {
  const { businessDayId, businessDate, isReady } = useBusinessDay();
  return useQuery(ordersQuery({ businessDayId, businessDate, isReady }, params));
}

/**
 * After an order changed: on the next frame, mark order lists, tables (or table orders) and
 * reports stale so that what is on screen fetches again, and reload the business day without
 * creating one (its totals moved).
 */
export function refreshAfterOrderChange(client: QueryClient, tablesKey: "tables" | "tableOrders" = "tables"): void {
  const refresh = () =>
    setTimeout(() => {
      for (const key of [ORDERS_KEY, tablesKey, "reports"]) void client.invalidateQueries({ queryKey: [key] });
      void useBusinessDayStore
        .getState()
        .fetchCurrentDay({ ensure: false })
        .catch(() => undefined);
    }, 0);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(refresh);
  else refresh();
}

/** A new order goes to the front of every cached order list (once, and only into lists). */
export function putOrderInLists(client: QueryClient, order: ServerOrder): void {
  const id = orderIdOf(order);
  if (!id) return;
  client.setQueriesData<unknown>({ queryKey: [ORDERS_KEY] }, (cached: unknown) =>
    Array.isArray(cached) ? [order, ...cached.filter((entry) => orderIdOf(entry as ServerOrder) !== id)] : cached,
  );
}

type OrderMutation<TData, TVariables> = UseMutationOptions<TData, unknown, TVariables>;

export function createOrderMutation(): OrderMutation<ServerOrder | null, CreateOrderBody> {
  return {
    mutationKey: [ORDERS_KEY, "create"],
    mutationFn: async (body) => readCreatedOrder(await orderAPI.createOrder(body)),
    onSuccess: (order, _body, _result, { client }) => {
      if (order) putOrderInLists(client, order);
      refreshAfterOrderChange(client);
    },
  };
}

export function updateOrderStatusMutation(): OrderMutation<unknown, { id: string; status: OrderStatus }> {
  return {
    mutationKey: [ORDERS_KEY, "status"],
    mutationFn: ({ id, status }) => orderAPI.updateOrderStatus(id, status),
    onSuccess: (_reply, _variables, _result, { client }) => refreshAfterOrderChange(client),
  };
}

/** `idempotencyKey`: the key of an earlier attempt at the same collection, which this one repeats. */
export function markOrderPaidMutation(): OrderMutation<unknown, { id: string; paymentMethod: PaymentMethod; idempotencyKey?: string }> {
  return {
    mutationKey: [ORDERS_KEY, "mark-paid"],
    mutationFn: ({ id, paymentMethod, idempotencyKey }) => orderAPI.markOrderAsPaid(id, paymentMethod, idempotencyKey),
    onSuccess: (_reply, _variables, _result, { client }) => refreshAfterOrderChange(client),
  };
}

/** `idempotencyKey`: the key of the addition's first attempt, when this one repeats it. */
export function addItemsToOrderMutation(): OrderMutation<unknown, { id: string; items: OrderItemLine[]; idempotencyKey?: string }> {
  return {
    mutationKey: [ORDERS_KEY, "add-items"],
    mutationFn: ({ id, items, idempotencyKey }) => (idempotencyKey ? orderAPI.addItemsToOrder(id, items, idempotencyKey) : orderAPI.addItemsToOrder(id, items)),
    onSuccess: (_reply, _variables, _result, { client }) => refreshAfterOrderChange(client, "tableOrders"),
  };
}

let standalone: QueryClient | null = null;

/** Runs one of the mutations above from outside React, in the shared cache when there is one. */
export function runMutation<TData, TVariables>(options: OrderMutation<TData, TVariables>, variables: TVariables): Promise<TData> {
  const client = getQueryClient() ?? (standalone ??= new QueryClient());
  return new MutationObserver(client, options).mutate(variables);
}
