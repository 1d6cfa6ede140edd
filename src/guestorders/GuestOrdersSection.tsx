/*
 * Shows guests' orders to staff and lets them accept or decline. One polled query supplies the
 * list; the section filters and sorts it and gives each card the same pair of mutations. When a
 * mutation ends, the affected queries are invalidated, so a card changes state through the
 * refetched list and not through a local edit. An accepted order also goes on to the kitchen
 * ticket.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Check, Clock, QrCode, X } from "lucide-react";
import { useState } from "react";
import { amountText } from "../records";
import { uiStore } from "../shared/uiStore";
import { serverMessage } from "../services/http/errors";
import { Button } from "../ui";
import { printAcceptedTicket } from "./acceptedTicket";
import { DeclineDialog } from "./DeclineDialog";
import { GUEST_ORDERS_KEY, guestOrderAPI, type GuestOrder } from "./guestOrderAPI";

/** The orders screen's window. */
const WINDOW_HOURS = 2;
/**
 * Upper bound on how long the list goes without a refetch while the polling runs.
 */
const REFRESH_MS = 30_000;

/**
 * Uses the device's time zone and leaves out the date.
 */
const timeText = (iso: string) => new Date(iso).toLocaleTimeString("en-IN", { hour: "numeric", minute: "2-digit" });

/**
 * Keyed by the status type, so a new status must get its label and colours here before the code
 * type checks.
 */
const STATE_LABEL: Record<GuestOrder["status"], { text: string; tone: string }> = {
  pending: { text: "Waiting to accept", tone: "bg-amber-50 text-amber-700" },
  accepted: { text: "Accepted", tone: "bg-emerald-50 text-emerald-700" },
  declined: { text: "Declined", tone: "bg-rose-50 text-rose-700" },
};

/**
 * Called once by the section and shared by all cards, so the pending flags describe the section's
 * mutations and not one card's. A card has to compare the id to know whether an accept is its own.
 */
function useGuestOrderActions() {
  const client = useQueryClient();
  // Runs after success and failure alike, since a failed call can mean that the list on screen is
  // out of date. The one-part key matches by prefix, so it also reaches the query keyed with the
  // hours.
  const settle = () => {
    void client.invalidateQueries({ queryKey: [GUEST_ORDERS_KEY] });
    void client.invalidateQueries({ queryKey: ["orders"] });
    void client.invalidateQueries({ queryKey: ["tables"] });
  };
  // Takes the title first and returns the error handler, so both mutations share one toast. The
  // server's own message wins; the connection hint stands in when there is none.
  const failed = (title: string) => (error: unknown) =>
    uiStore.showToast({ title, message: serverMessage(error) ?? "Check the connection and try again.", type: "error", duration: 5000 });
  const accept = useMutation({
    mutationFn: guestOrderAPI.accept,
    // acceptedNow is false when another device accepted first; the ticket is skipped then, so the
    // kitchen doesn't get it twice, though the success toast still shows. Printing isn't awaited
    // and reports its own failure, so it can't turn the accept into an error.
    onSuccess: (order) => {
      if (order.acceptedNow) void printAcceptedTicket(order);
      uiStore.showToast({ message: `Table ${order.tableNumber}'s order accepted`, type: "success" });
    },
    onError: failed("Could not accept"),
    onSettled: settle,
  });
  // mutate takes a single argument, so the id and the reason travel as one object.
  const decline = useMutation({
    mutationFn: ({ id, reason }: { id: string; reason: string }) => guestOrderAPI.decline(id, reason),
    onError: failed("Could not decline"),
    onSettled: settle,
  });
  return { accept, decline };
}

/**
 * Accept acts at once, while Decline just opens the dialog. The dialog closes on success alone, so
 * after a failed decline it stays open with the reason still in it.
 */
function GuestOrderCard({ order, actions }: { order: GuestOrder; actions: ReturnType<typeof useGuestOrderActions> }) {
  const [declining, setDeclining] = useState(false);
  const label = `Table ${order.tableNumber}`;
  const state = STATE_LABEL[order.status];
  // An accept blocks just the card whose id was sent, but a running decline blocks every card.
  // With orders A and B, accepting A leaves B's buttons usable; declining A disables both until
  // the reply.
  const busy = (actions.accept.isPending && actions.accept.variables === order._id) || actions.decline.isPending;
  return (
    <article
      aria-label={`QR order, ${label}, ${amountText(order.totalAmount, 2)}`}
      className={`flex flex-col rounded-2xl bg-white p-4 shadow-sm ring-1 ${order.status === "pending" ? "ring-2 ring-amber-300" : "ring-slate-200/80"}`}
    >
      <div className="flex items-start justify-between gap-3">
        <h3 className="flex min-w-0 items-center gap-2 text-lg font-bold text-slate-900">
          <QrCode className="h-5 w-5 shrink-0 text-brand-600" aria-hidden />
          <span className="truncate">{label}</span>
        </h3>
        <p className="shrink-0 text-lg font-bold tabular-nums text-slate-900">{amountText(order.totalAmount, 2)}</p>
      </div>
      <div className="mt-1.5 flex flex-wrap items-center gap-x-2 gap-y-1 text-sm">
        <span className="rounded-md bg-slate-100 px-2 py-0.5 text-xs font-semibold text-slate-700">QR</span>
        <span className="inline-flex items-center gap-1 text-slate-500">
          <Clock className="h-3.5 w-3.5" aria-hidden />
          {timeText(order.createdAt)}
        </span>
        {order.customerName ? <span className="truncate font-medium text-slate-700">{order.customerName}</span> : null}
        <span className={`ml-auto rounded-md px-2 py-0.5 text-xs font-semibold ${state.tone}`}>{state.text}</span>
      </div>
      <ul className="mt-3 space-y-1 border-t border-slate-100 pt-3 text-[15px] text-slate-700">
        {order.items.map((item, index) => (
          <li key={index} className="break-words">
            {`${item.quantity} × ${item.name}`}
            {item.notes ? <span className="block text-sm italic text-slate-500">{item.notes}</span> : null}
          </li>
        ))}
      </ul>
      {order.status === "declined" && order.declineReason ? (
        <p className="mt-2 text-sm text-rose-700">{`Reason: ${order.declineReason}`}</p>
      ) : null}
      {order.status === "pending" ? (
        <div className="mt-auto flex gap-2 pt-3">
          <Button variant="secondary" className="flex-1" disabled={busy} onClick={() => setDeclining(true)}>
            <X className="h-4 w-4" aria-hidden />
            Decline
          </Button>
          <Button variant="success" className="flex-1" disabled={busy} onClick={() => actions.accept.mutate(order._id)}>
            <Check className="h-4 w-4" aria-hidden />
            {actions.accept.isPending && actions.accept.variables === order._id ? "Accepting…" : "Accept"}
          </Button>
        </div>
      ) : null}
      <DeclineDialog
        open={declining}
        tableLabel={label}
        busy={actions.decline.isPending}
        onCancel={() => setDeclining(false)}
        onDecline={(reason) => actions.decline.mutate({ id: order._id, reason }, { onSuccess: () => setDeclining(false) })}
      />
    </article>
  );
}

/** The guest orders of the orders screen's window, refreshed on their own and by the channel. */
export function useGuestOrders(): GuestOrder[] {
  // The hours are part of the key, so a different window would get its own cache entry. Components
  // that call this hook under one client share the entry and its data.
  const query = useQuery({
    queryKey: [GUEST_ORDERS_KEY, WINDOW_HOURS],
    queryFn: () => guestOrderAPI.list(WINDOW_HOURS),
    refetchInterval: REFRESH_MS,
  });
  // Before the first reply there is no data, and callers get an empty list; loading and having no
  // orders look the same to them.
  return query.data ?? [];
}

/**
 * Guests' orders from the table codes, waiting ones first. `onlyWaiting` shows just those that
 * still need an answer (beside the other orders); otherwise the whole window.
 */
export function GuestOrdersSection({ onlyWaiting = false }: { onlyWaiting?: boolean }) {
  // Has to stay above the early return, as hooks must run on every render.
  const actions = useGuestOrderActions();
  // filter() makes a new array, so the in-place sort leaves the cached list alone. Waiting orders
  // count as 1 and others as 0: for an accepted a and a pending b the result is 1 - 0, which puts
  // b first. Equal ones keep the order they came in, as the sort is stable.
  const orders = useGuestOrders()
    .filter((order) => !onlyWaiting || order.status === "pending")
    .sort((a, b) => Number(b.status === "pending") - Number(a.status === "pending"));
  // Takes the heading away too, so an empty section leaves no trace on the page.
  if (!orders.length) return null;
  const waiting = orders.filter((order) => order.status === "pending").length;
  return (
    <section aria-label="QR orders" className="space-y-3">
      <h2 className="text-sm font-bold uppercase tracking-wider text-slate-500">
        {waiting ? `QR orders · ${waiting} waiting` : "QR orders"}
      </h2>
      <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
        {orders.map((order) => (
          <GuestOrderCard key={order._id} order={order} actions={actions} />
        ))}
      </div>
    </section>
  );
}
