/*
 * Shows the live orders list: the chosen filter becomes query parameters, and the fetched entries
 * come back as a counted header and a grid of cards. The business day decides both what a refresh
 * does and when the card count starts over. One scroll area serves the pull gesture and the
 * step-by-step reveal of cards, and one clock value goes to each card. A single body state, worked
 * out on every render, picks between placeholders, failure, empty notice, banner and cards.
 */
import { useCallback, useState } from "react";
import { useBusinessDay, useBusinessDayStore } from "../../businessday";
import { GuestOrdersSection, useGuestOrders } from "../../guestorders";
import { useReadyOrderIds } from "../../kitchen";
import { useOrdersQuery } from "../../orders";
import { orderIdOf, type ServerOrder } from "../../records";
import { PullIndicator, useMainScrollArea, usePullToRefresh } from "../../reports";
import { useSessionStore } from "../../services";
import { Chip } from "../../ui";
import { CardPlaceholders, LoadFailed, NoOrders, RefreshFailedBanner } from "./ListStates";
import { FILTERS, ordersParams, PAGE_SIZE, PULL_THRESHOLD, REDRAW_MS, WINDOW_HOURS, type FilterKey } from "./liveOrdersScope";
import { OrderCard } from "./OrderCard";
import { useIncrementalCount } from "./useIncrementalCount";
import { useNow } from "./useNow";

/**
 * Shared by the header and the list so that their edges line up at every screen width.
 */
const CONTENT_WIDTH = "mx-auto max-w-6xl";

/**
 * Drops null, primitives and arrays from the reply. No field is checked, so an object with missing
 * fields still passes and whatever reads it has to cope.
 */
function isOrder(value: unknown): value is ServerOrder {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

interface HeaderProps {
  /**
   * Entries fetched under the current filter, not cards drawn so far: with 45 orders and 20 cards
   * on screen this is 45.
   */
  count: number;
  /** The last fetch succeeded: the badge glows. */
  connected: boolean;
  filter: FilterKey;
  onFilter: (filter: FilterKey) => void;
}

function Header({ count, connected, filter, onFilter }: HeaderProps) {
  return (
    <div className="bg-slate-900 pb-4 pt-4 text-white">
      <div className={`${CONTENT_WIDTH} px-4`}>
        <div className="flex items-center justify-between gap-3">
          <h1 className="text-2xl font-bold tracking-tight">
            Orders <span className="font-semibold text-slate-400">({count})</span>
          </h1>
          <span
            role="status"
            aria-live="polite"
            className={`inline-flex items-center gap-1.5 rounded-full px-3 py-1 text-xs font-bold uppercase tracking-wider ring-1 ${
              connected ? "bg-emerald-500/15 text-emerald-300 ring-emerald-400/30" : "bg-white/5 text-slate-400 ring-white/10"
            }`}
          >
            <span className={`h-2 w-2 rounded-full ${connected ? "animate-pulse bg-emerald-400" : "bg-slate-500"}`} aria-hidden />
            Live
          </span>
        </div>
        <p className="mt-1 text-sm text-slate-400">{`Last ${WINDOW_HOURS} hours · ${count} order${count === 1 ? "" : "s"}`}</p>
        <div className="mt-4">
          <p id="orders-filter-label" className="mb-2 text-xs font-semibold uppercase tracking-wider text-slate-400">
            Type
          </p>
          <div role="group" aria-labelledby="orders-filter-label" className="-mx-4 flex gap-1.5 overflow-x-auto px-4 pb-1">
            {FILTERS.map(({ key, label, Icon }) => (
              <Chip key={key} variant="filter" selected={filter === key} onClick={() => onFilter(key)} className="h-11 px-3! sm:px-4!">
                {filter === key ? null : <Icon className="h-4 w-4" aria-hidden />}
                {label}
              </Chip>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The orders of the last two hours of the business day, refreshed on its own and by a pull. */
export default function OrdersScreen() {
  // Changing the filter changes the query parameters: "qr" adds a source of "qr" to the limit and
  // hours, while "all" sends no source.
  const [filter, setFilter] = useState<FilterKey>("all");
  const day = useBusinessDay();
  const query = useOrdersQuery(ordersParams(filter));
  const user = useSessionStore((s) => s.user);
  // Cards take their time from this one value, so they all move on together every 30 seconds, even
  // when no new data arrives.
  const now = useNow(REDRAW_MS);
  const readyOrders = useReadyOrderIds();
  // Used twice below: as the area that is pulled and as the root the end marker is watched in.
  // Both must get the same element, or cards would be added against a different scroll position.
  const scrollArea = useMainScrollArea();
  const guestOrders = useGuestOrders();

  const orders = (query.data ?? []).filter(isOrder);
  // Taken out of the result so that the callback below depends on this function and not on the
  // whole query object, which changes as a fetch progresses.
  const { refetch } = query;
  // Without a known day the list cannot be asked for; trying again means loading the day.
  const dayKnown = day.isReady;
  // The one way to refresh, shared by the pull gesture and both retry buttons. The day store is
  // read at the moment of the call, so this adds no subscription to it.
  const refresh = useCallback(() => {
    if (dayKnown) void refetch();
    else void useBusinessDayStore.getState().fetchCurrentDay({ ensure: false });
  }, [dayKnown, refetch]);
  const indicator = usePullToRefresh({ scrollArea, onRefresh: refresh, threshold: PULL_THRESHOLD });
  // With 45 orders the count goes 20, 40, 45, and then hasMore turns false and the marker is no
  // longer drawn. The key joins filter and day, so a change of either goes back to 20 cards, while
  // a plain refresh keeps the cards already revealed.
  const { count, hasMore, markerRef } = useIncrementalCount(
    orders.length,
    PAGE_SIZE,
    `${filter}|${day.businessDayId}|${day.businessDate}`,
    scrollArea,
  );

  // The order of these checks matters. A failed refresh with orders in hand keeps them under a
  // banner, so it is tested first. The day check comes before the pending one, because a query
  // that has no data yet counts as pending and would show placeholders instead of a retry. "none"
  // draws nothing: under "qr" with guest orders present, the guest section already fills the
  // screen.
  let body;
  if (query.isError && orders.length > 0) body = "banner";
  else if (!dayKnown && !query.data) body = "failed";
  else if (query.isPending) body = "loading";
  else if (query.isError) body = "failed";
  else if (orders.length === 0) body = filter === "qr" && guestOrders.length ? "none" : "empty";
  else body = "cards";

  return (
    <div className="relative min-h-full">
      <PullIndicator indicatorRef={indicator} />
      <Header count={orders.length} connected={!query.isError} filter={filter} onFilter={setFilter} />
      <div className={`${CONTENT_WIDTH} space-y-3 p-4`}>
        {filter === "qr" || filter === "all" ? <GuestOrdersSection onlyWaiting={filter === "all"} /> : null}
        {body === "banner" ? <RefreshFailedBanner onRetry={refresh} /> : null}
        {body === "loading" ? <CardPlaceholders /> : null}
        {body === "failed" ? <LoadFailed onRetry={refresh} businessDayEnabled={day.businessDayEnabled} /> : null}
        {body === "empty" ? <NoOrders filter={filter} /> : null}
        {body === "banner" || body === "cards" ? (
          <div className={`grid gap-3 transition-opacity sm:grid-cols-2 xl:grid-cols-3 ${query.isPlaceholderData ? "opacity-60" : ""}`}>
            {orders.slice(0, count).map((order, index) => (
              <OrderCard key={orderIdOf(order) || `at-${index}`} order={order} now={now} user={user} kitchenReady={readyOrders.has(orderIdOf(order))} />
            ))}
          </div>
        ) : null}
        {hasMore ? <div ref={markerRef} aria-hidden className="h-px" /> : null}
      </div>
    </div>
  );
}
