/*
 * Draws one order as a card and runs its two actions, printing the bill and collecting the
 * payment. Texts, age and delay mark are worked out from `order` and `now` on each render, so
 * passing a later `now` is enough to age the card. Collect first opens CollectDialog; cash and
 * card then go straight to `collect`, while UPI goes through `upi.confirm`, which gets `collect`
 * as its callback. Whether the card counts as paid comes from useCollectPayment, and that decides
 * both the badge and whether Collect is drawn.
 */
import { AlertTriangle, ChefHat, Clock, Printer, Wallet } from "lucide-react";
import { useRef, useState } from "react";
import type { ServerOrder } from "../../records";
import type { SessionUser } from "../../services/session/sessionStore";
import { useUpiConfirmation } from "../../payments";
import { Button } from "../../ui";
import { amountStillDue, partPaidText, stillDueText } from "../../records/adjustments";
import { CollectDialog } from "./CollectDialog";
import { orderAmountText, orderCardLabel, orderItems, orderItemText, orderTypeText } from "./orderCardText";
import { formatOrderTime, isOrderDelayed } from "./orderTime";
import { orderPaymentNote, reprintOrderBill } from "./reprintBill";
import { useCollectPayment } from "./useCollectPayment";

/** Lines shown while a card is collapsed. */
const COLLAPSED_ITEMS = 2;

export interface OrderCardProps {
  order: ServerOrder;
  /**
   * Passed in rather than read from the clock here, so the age and the delay mark of one render
   * are measured against the same moment.
   */
  now: Date;
  user: SessionUser | null;
  /** The kitchen has the order's dishes waiting at the pass. */
  kitchenReady?: boolean;
}

/**
 * Allows one print per card at a time and tells the button when to show that it is busy.
 */
function usePrinting(order: ServerOrder, user: SessionUser | null) {
  const [printing, setPrinting] = useState(false);
  // A ref changes at once, while `printing` changes only with the next render. Two taps before
  // that render would both see `printing` as false, but the second finds the ref already true and
  // returns.
  const running = useRef(false);
  const print = async () => {
    if (running.current) return;
    running.current = true;
    setPrinting(true);
    try {
      await reprintOrderBill(order, user);
    } finally {
      // Reset in `finally`, so a print that throws does not leave the button disabled for as long
      // as the card is mounted.
      running.current = false;
      setPrinting(false);
    }
  };
  return { printing, print };
}

/** One listed order: who it is for, what it costs, how old it is, its lines and its actions. */
export function OrderCard({ order, now, user, kitchenReady = false }: OrderCardProps) {
  const [expanded, setExpanded] = useState(false);
  const [asking, setAsking] = useState(false);
  const { paid, collecting, collect } = useCollectPayment(order);
  const { printing, print } = usePrinting(order, user);
  const upi = useUpiConfirmation();

  const label = orderCardLabel(order);
  const amount = orderAmountText(order);
  // Nullish when there is no part payment to tell of; the badge then falls back to "Unpaid".
  const partPaid = partPaidText(order);
  const type = orderTypeText(order.orderType);
  const time = formatOrderTime(order.createdAt, now);
  const delayed = isOrderDelayed(order, now);
  const items = orderItems(order);
  const shownItems = expanded ? items : items.slice(0, COLLAPSED_ITEMS);
  // Counted from all the items, not from those shown, so the toggle stays in place after
  // expanding. Five items give 3 and the text "+ 3 more"; two give 0 and one gives -1, and neither
  // draws the toggle.
  const hidden = items.length - COLLAPSED_ITEMS;

  return (
    <article
      aria-label={`${label}, ${amount}`}
      className={`flex flex-col rounded-2xl bg-white p-4 shadow-sm ring-1 transition-colors ${
        delayed ? "ring-2 ring-rose-300" : "ring-slate-200/80"
      }`}
    >
      <div className="flex items-start justify-between gap-3">
        <h3 className="min-w-0 truncate text-lg font-bold text-slate-900">{label}</h3>
        <p className="shrink-0 text-lg font-bold tabular-nums text-slate-900">{amount}</p>
      </div>

      <div className="mt-1.5 flex flex-wrap items-center gap-x-2 gap-y-1 text-sm">
        {type ? <span className="rounded-md bg-slate-100 px-2 py-0.5 text-xs font-semibold text-slate-700">{type}</span> : null}
        <span className={`inline-flex items-center gap-1 ${delayed ? "font-semibold text-rose-600" : "text-slate-500"}`}>
          <Clock className="h-3.5 w-3.5" aria-hidden />
          {time || "—"}
        </span>
        {delayed ? (
          <span className="inline-flex items-center gap-1 rounded-md bg-rose-50 px-2 py-0.5 text-xs font-semibold text-rose-700">
            <AlertTriangle className="h-3.5 w-3.5" aria-hidden />
            Delayed
          </span>
        ) : null}
        {kitchenReady ? (
          <span className="inline-flex items-center gap-1 rounded-md bg-emerald-600 px-2 py-0.5 text-xs font-bold text-white">
            <ChefHat className="h-3.5 w-3.5" aria-hidden />
            Ready
          </span>
        ) : null}
        <span
          className={`ml-auto rounded-md px-2 py-0.5 text-xs font-semibold ${
            paid ? "bg-emerald-50 text-emerald-700" : "bg-amber-50 text-amber-700"
          }`}
        >
          {paid ? "Paid" : (partPaid ?? "Unpaid")}
        </span>
      </div>

      <ul className="mt-3 space-y-1 border-t border-slate-100 pt-3 text-[15px] text-slate-700">
        {shownItems.map((item, index) => (
          <li key={index} className="break-words">
            {orderItemText(item)}
          </li>
        ))}
        {items.length === 0 ? <li className="text-slate-400">No items</li> : null}
      </ul>
      {hidden > 0 ? (
        <button
          type="button"
          aria-expanded={expanded}
          onClick={() => setExpanded((value) => !value)}
          className="-mx-2 mt-1 h-11 self-start rounded-lg px-2 text-sm font-semibold text-brand-700 hover:bg-brand-50"
        >
          {expanded ? "- Show less" : `+ ${hidden} more`}
        </button>
      ) : null}

      <div className="mt-auto flex gap-2 pt-3">
        <Button variant="secondary" className="flex-1" disabled={printing} onClick={() => void print()}>
          <Printer className="h-4 w-4" aria-hidden />
          {printing ? "Printing…" : "Print bill"}
        </Button>
        {!paid ? (
          <Button variant="success" className="flex-1" disabled={collecting} onClick={() => setAsking(true)}>
            <Wallet className="h-4 w-4" aria-hidden />
            {collecting ? "Collecting..." : "Collect"}
          </Button>
        ) : null}
      </div>

      <CollectDialog
        open={asking}
        label={label}
        amount={stillDueText(order) ?? amount}
        onCancel={() => setAsking(false)}
        onChoose={(method) => {
          // Closed before the method is looked at, so the UPI step does not open on top of this
          // question.
          setAsking(false);
          // Cash and card need no further step. The `return` keeps them from reaching the UPI
          // confirmation below.
          if (method !== "upi") return void collect(method);
          // A part-paid order's code asks for what is left, as the dialog says.
          const amount = amountStillDue(order) ?? Number(order.totalAmount);
          // `amount` here is the number from the line above, not the formatted text of the same
          // name outside. With 600 of 1500 paid it is 900. `collect` is only handed over as a
          // callback, so opening the confirmation does not by itself record a payment.
          upi.confirm({ amount, note: orderPaymentNote(order), label }, () => void collect(method));
        }}
      />
      {upi.view}
    </article>
  );
}
