/*
 * Shows the active table's order in one sheet that switches between review, billing and changing
 * tables, and hands the taps to the functions in sheetActions. The order and its sync status are
 * read from stores, while the view, payment method, typed customer and busy flags are local state.
 * Dishes start as new lines, become sent lines on "Send items", and the bill opens only when
 * `openBilling` agrees. Collecting by cash or card records at once; UPI first shows a code and
 * records when the payment is confirmed. Nothing is rendered without an active table that has an
 * order.
 */
import { AlertTriangle, ArrowRightLeft, ClipboardList, Combine, PlusCircle, ReceiptText } from "lucide-react";
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import { useCustomItemDialog } from "../../ordering/counter";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { amountText, linesTotal, PAYMENT_METHODS, DEFAULT_PAYMENT_METHOD, type CartLine, type PaymentMethod } from "../../records";
import { TableBillAdjustments } from "./TableBillAdjustments";
import { Button, Chip, CloseButton, Sheet, haptics } from "../../ui";
import { tableBill } from "../bill";
import { useKitchenStatus } from "../kitchenStatus";
import { moveBlocker, type MoveKind } from "../moves/tableMoves";
import { paymentNote, useUpiConfirmation } from "../../payments";
import { knownServerOrder, useServerOrders } from "../serverOrders";
import type { TableOrder } from "../tableRecords";
import { useTableStore } from "../tableStore";
import { NewLineRow, SentLineRow } from "./LineRows";
import { canCollect, collectPayment, discardRefusedDishes, moveRefusedDishes, openBilling, retryKitchenSync, sendItemsToKitchen, unsentDishesText } from "./sheetActions";

/** Repeated taps on "Send items" are ignored for this long. */
export const SEND_GUARD_MS = 600;

/**
 * The two kinds of table change are views in their own right, so the kind a button reports can be
 * passed straight to `setView`.
 */
type View = "order" | "billing" | MoveKind;

// Guests change tables now and then: the list of tables loads when asked for.
const TableMoveView = lazy(() => import("../moves/TableMoveView"));

/**
 * Used for the buttons as well as for the sheet's label and heading, so a button and the view it
 * opens carry the same words.
 */
const MOVE_TITLES: Record<MoveKind, string> = { move: "Move to another table", merge: "Merge with a table" };

/**
 * The `Record` type demands an icon for each payment method, so a new method does not compile
 * until it has one here.
 */
const METHOD_ICONS: Record<PaymentMethod, string> = { cash: "💵", upi: "📱", card: "💳" };

/**
 * Cash is written as a word and the other methods in capitals: "upi" gives "Collect · UPI" and
 * "card" gives "Collect · CARD". The tests find the button by these exact texts.
 */
function collectText(method: PaymentMethod): string {
  return `Collect · ${method === "cash" ? "Cash" : method.toUpperCase()}`;
}

/**
 * The title doubles as the accessible name, which makes the section a named region for screen
 * readers and for the tests.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="mt-4" aria-label={title}>
      <h3 className="mb-1 text-xs font-bold uppercase tracking-wide text-slate-500">{title}</h3>
      {children}
    </section>
  );
}

function TotalCard({ total }: { total: number }) {
  return (
    <div className="mt-1 flex items-center justify-between rounded-2xl bg-slate-900 px-4 py-3 text-white">
      <span className="text-sm font-semibold text-slate-300">Total</span>
      <span className="text-2xl font-bold tabular-nums">{amountText(total)}</span>
    </div>
  );
}

/**
 * The same dish can stand in several sent lines, so its id alone would not be a unique key; the
 * index makes it one. The rows hold no state of their own, so keys that depend on position do no
 * harm.
 */
function SentList({ lines }: { lines: CartLine[] }) {
  return (
    <ul className="divide-y divide-slate-100">
      {lines.map((line, index) => (
        <SentLineRow key={`${line.menuItem?._id ?? "line"}-${index}`} line={line} />
      ))}
    </ul>
  );
}

/**
 * The typed values live in `DineInSheet`, because the send passes them on. The numeric input mode
 * only chooses the keyboard on touch devices; it does not keep letters out.
 */
function CustomerFields({ name, phone, onName, onPhone }: { name: string; phone: string; onName(v: string): void; onPhone(v: string): void }) {
  const field = "h-12 w-full rounded-xl bg-slate-50 px-3 text-[15px] text-slate-900 ring-1 ring-slate-200 placeholder:text-slate-400 focus:outline-none focus:ring-2 focus:ring-brand-500";
  return (
    <Section title="Customer">
      <div className="grid grid-cols-2 gap-2">
        <input aria-label="Name (optional)" placeholder="Name (optional)" className={field} value={name} onChange={(e) => onName(e.target.value)} />
        <input aria-label="Phone (optional)" placeholder="Phone (optional)" inputMode="numeric" className={field} value={phone} onChange={(e) => onPhone(e.target.value)} />
      </div>
    </Section>
  );
}

/**
 * Only reports which change was asked for. Whether it is possible now is decided in `askMove`,
 * which explains a refusal.
 */
function MoveActions({ onMove }: { onMove(kind: MoveKind): void }) {
  const style = "inline-flex h-11 flex-1 items-center justify-center gap-1.5 rounded-xl bg-slate-100 px-3 text-sm font-semibold text-slate-800 active:bg-slate-200";
  return (
    <div className="mt-3 flex gap-2">
      <button type="button" className={style} onClick={() => onMove("move")}>
        <ArrowRightLeft className="h-4 w-4" aria-hidden /> {MOVE_TITLES.move}
      </button>
      <button type="button" className={style} onClick={() => onMove("merge")}>
        <Combine className="h-4 w-4" aria-hidden /> {MOVE_TITLES.merge}
      </button>
    </div>
  );
}

/** A send the server refused for good: its reason, the dishes it holds back, and the two ways on. */
function RefusedSend({ tableId, reason, busy, onMove }: { tableId: string; reason: string; busy: boolean; onMove(): void }) {
  // Both buttons are disabled while a move runs, so the dishes cannot be discarded halfway through
  // it. `busy` is the sheet's `moving` flag here, not the flag that guards sending and collecting.
  return (
    <div role="alert" aria-label="Not sent to the kitchen" className="mt-3 rounded-2xl bg-rose-50 p-3 ring-1 ring-rose-200">
      <div className="flex items-start gap-3">
        <AlertTriangle className="mt-0.5 h-5 w-5 shrink-0 text-rose-700" aria-hidden />
        <div className="min-w-0 flex-1">
          <p className="text-sm font-bold text-rose-900">Not sent to the kitchen</p>
          <p className="text-sm text-rose-900">{reason}</p>
          <p className="mt-1 text-sm font-medium text-slate-800">{unsentDishesText(tableId)}</p>
        </div>
      </div>
      <div className="mt-3 grid grid-cols-2 gap-2">
        <Button variant="secondary" disabled={busy} onClick={discardRefusedDishes}>
          Discard dishes
        </Button>
        <Button disabled={busy} onClick={onMove}>
          {busy ? "Moving…" : "Move to new order"}
        </Button>
      </div>
    </div>
  );
}

/**
 * The customer fields and the refusal come in as finished nodes, and a null `refused` means there
 * is no refusal. A refusal takes precedence: it hides the table change buttons and the "Retry
 * sync" notice, leaving its own two ways on. The customer fields show only until the table has a
 * server order.
 */
function OrderView(props: {
  order: TableOrder;
  syncFailed: boolean;
  busy: boolean;
  onRetry(): void;
  onMove(kind: MoveKind): void;
  customer: ReactNode;
  refused: ReactNode;
}) {
  const { order, syncFailed, busy, onRetry, onMove, customer, refused } = props;
  // Counts dishes already sent as well as those still waiting: 498 sent and 55 new show as 553.
  // This is the sum of the lines held for the table, whereas the billing view takes its total from
  // `tableBill`.
  const total = linesTotal(order.sentItems) + linesTotal(order.items);
  const hasLines = order.items.length > 0 || order.sentItems.length > 0;
  return (
    <>
      {hasLines ? <TotalCard total={total} /> : null}
      {order.orderId && order.sentItems.length > 0 && !refused ? <MoveActions onMove={onMove} /> : null}
      {refused}
      {syncFailed && !refused ? (
        <div role="alert" className="mt-3 flex items-center gap-3 rounded-2xl bg-amber-50 p-3 ring-1 ring-amber-200">
          <AlertTriangle className="h-5 w-5 shrink-0 text-amber-600" aria-hidden />
          <p className="min-w-0 flex-1 text-sm font-medium text-amber-900">Couldn't confirm with server — items show as sent here.</p>
          <Button size="md" variant="secondary" className="shrink-0" disabled={busy} onClick={onRetry}>
            {busy ? "…" : "Retry sync"}
          </Button>
        </div>
      ) : null}
      {!order.orderId ? customer : null}
      {order.sentItems.length > 0 ? (
        <Section title={`Sent to kitchen (${order.sentItems.length})`}>
          <SentList lines={order.sentItems} />
        </Section>
      ) : null}
      {order.items.length > 0 ? (
        <Section title={`New items (${order.items.length})`}>
          <ul className="divide-y divide-slate-100">
            {order.items.map((line, index) => (
              <NewLineRow key={`${line.menuItem?._id ?? "new"}-${index}`} line={line} />
            ))}
          </ul>
        </Section>
      ) : null}
      {!hasLines ? (
        <div className="flex flex-col items-center px-4 py-10 text-center">
          <ClipboardList className="h-10 w-10 text-slate-300" aria-hidden />
          <p className="mt-3 text-base font-bold text-slate-800">No items yet</p>
          <p className="mt-1 text-sm text-slate-500">Add dishes from the menu — they appear here for kitchen.</p>
        </div>
      ) : null}
    </>
  );
}

/**
 * Renders the bill from the table's order together with the server's copy, when there is one. The
 * discount and split controls need that copy and are left out without it.
 */
function BillingView({ order, method, onMethod, tableId, label }: { order: TableOrder; method: PaymentMethod; onMethod(method: PaymentMethod): void; tableId: string; label: string }) {
  // Subscribes to this one order, so a discount that is stored with `rememberServerOrder` shows in
  // the total and the lines without reopening the bill.
  const server = useServerOrders((s) => (order.orderId ? (s.orders[order.orderId] ?? null) : null));
  const bill = tableBill(order, server);
  return (
    <>
      <TotalCard total={bill.total} />
      <Section title="Order Summary">
        <SentList lines={[...bill.sentLines, ...bill.newLines]} />
      </Section>
      {server ? <TableBillAdjustments order={server} tableId={tableId} tableLabel={label} hasNewLines={order.items.length > 0} /> : null}
      <Section title="Payment Method">
        <div className="flex flex-wrap gap-2 pt-1">
          {PAYMENT_METHODS.map(({ value, label }) => (
            <Chip key={value} selected={value === method} onClick={() => onMethod(value)} className="h-11 px-5 text-[15px]">
              <span aria-hidden>{METHOD_ICONS[value]}</span> {label}
            </Chip>
          ))}
        </div>
      </Section>
    </>
  );
}

/** The active table's running order: review, send to the kitchen, bill and collect. */
export default function DineInSheet() {
  // Only the first render uses this value. A later change in the store does not switch a sheet
  // that is already mounted.
  const initialView = useUiStore((s) => s.dineInCartInitialView);
  const closeSheet = useUiStore((s) => s.closeDineInCart);
  const tableId = useTableStore((s) => s.activeTableId);
  const label = useTableStore((s) => s.activeTableName);
  // A table without a record gives null, the same as no active table, so the single check before
  // rendering covers both.
  const order = useTableStore((s) => (s.activeTableId ? (s.tableOrders[s.activeTableId] ?? null) : null));
  const status = useKitchenStatus((s) => (tableId ? s.tables[tableId] : undefined));
  const [view, setView] = useState<View>(initialView === "billing" ? "billing" : "order");
  const [method, setMethod] = useState<PaymentMethod>(DEFAULT_PAYMENT_METHOD);
  // Shared by sending, retrying and collecting, so each of them holds back the others: a tap on
  // collect within the send guard does nothing. Moving refused dishes has its own flag.
  const [busy, setBusy] = useState(false);
  const [moving, setMoving] = useState(false);
  const [name, setName] = useState(order?.customerName ?? "");
  const [phone, setPhone] = useState(order?.customerPhone ?? "");
  // Kept in a ref so that unmounting can cancel the timer; changing it does not need a render.
  const busyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The fields follow the stored customer when it changes (another send stored it).
  const storedName = order?.customerName ?? "";
  const storedPhone = order?.customerPhone ?? "";
  // Depends on the stored text and not on the order object. The order changes with each dish, and
  // following it would wipe a name while it is being typed.
  useEffect(() => setName(storedName), [storedName]);
  useEffect(() => setPhone(storedPhone), [storedPhone]);
  // Stops a running send guard when the sheet unmounts. `void` drops the expression's value,
  // because a cleanup function should return nothing.
  useEffect(() => () => void (busyTimer.current && clearTimeout(busyTimer.current)), []);
  const upi = useUpiConfirmation();

  // Stands after the last hook, since React needs the same hooks in the same order on each render.
  // It also covers the moment when collecting has removed the table's order.
  if (!tableId || !order) return null;

  const hasLines = order.items.length > 0 || order.sentItems.length > 0;
  // Returns to the order view as well as closing, so a component that stays mounted does not come
  // back showing the bill.
  const close = () => {
    setView("order");
    closeSheet();
  };

  // The guard ends by time and not with the server's answer. A slow connection therefore does not
  // block the next round of dishes, while a double tap still sends once.
  const send = () => {
    if (busy || order.items.length === 0) return;
    setBusy(true);
    busyTimer.current = setTimeout(() => setBusy(false), SEND_GUARD_MS);
    void sendItemsToKitchen({ name, phone });
  };
  // Unlike a send, this stays busy until the attempt has ended. The `finally` frees the buttons
  // even when the attempt throws.
  const retry = async () => {
    setBusy(true);
    try {
      await retryKitchenSync();
    } finally {
      setBusy(false);
    }
  };
  const move = async () => {
    setMoving(true);
    try {
      await moveRefusedDishes();
    } finally {
      setMoving(false);
    }
  };
  // Takes the payment with the chosen method. A falsy result leaves the bill open, so staff can
  // act on the message and try again. For UPI this runs as the callback of the confirmation.
  const record = () => {
    if (busy) return;
    setBusy(true);
    try {
      if (collectPayment(method)) setView("order");
    } finally {
      setBusy(false);
    }
  };
  const collect = () => {
    if (busy) return;
    if (method !== "upi") return record();
    // A table that cannot be collected yet says so before the guest is shown a code to pay.
    if (!canCollect()) return;
    // Uses the same calculation as the billing view, so the code asks for the total on the screen:
    // two dishes at 229 give 458. The server's copy is read at the time of the tap.
    const amount = tableBill(order, order.orderId ? knownServerOrder(order.orderId) : null).total;
    // One text serves as the note in the payment link and as the label of the code, for example
    // "Table T9".
    const note = paymentNote({ tableLabel: label });
    upi.confirm({ amount, note, label: note }, record);
  };

  // Narrows the view to a kind of table change or null, which lets the titles and the move view
  // take it without a cast.
  const tableChange = view === "move" || view === "merge" ? view : null;
  // A blocker is the reason in words. It is shown as a message and the order view stays; without
  // one the view changes.
  const askMove = (kind: MoveKind) => {
    const blocker = moveBlocker(kind);
    if (blocker) uiStore.showToast(blocker, "error");
    else setView(kind);
  };

  const billing = view === "billing";
  // The order of the cases matters: a table change is tested first, then billing, and only the
  // order view looks at whether there are lines.
  const subtitle = tableChange
    ? "Pick the table the guests go to"
    : billing
      ? "Ready to collect"
      : hasLines
        ? "Review before sending to kitchen"
        : "Add dishes from the menu";
  const header = (
    <div className="sticky top-0 z-10 -mx-5 flex items-center gap-2 bg-white px-5 pb-3 pt-2">
      <span className="hidden h-11 w-11 shrink-0 place-items-center rounded-2xl bg-amber-100 text-amber-700 sm:grid">
        {billing ? <ReceiptText className="h-5 w-5" aria-hidden /> : <ClipboardList className="h-5 w-5" aria-hidden />}
      </span>
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-2">
          <h2 className="whitespace-nowrap text-lg font-bold text-slate-900">{tableChange ? MOVE_TITLES[tableChange] : billing ? "Generate bill" : "Running order"}</h2>
          {label ? <span className="shrink-0 rounded-lg bg-slate-900 px-2 py-0.5 text-xs font-bold text-white">{label}</span> : null}
        </div>
        <p className="text-sm leading-snug text-slate-500">{subtitle}</p>
      </div>
      {!billing && !tableChange ? (
        <button
          type="button"
          aria-label="Add custom item"
          onClick={() => {
            haptics.tap();
            useCustomItemDialog.getState().show();
          }}
          className="inline-flex h-11 shrink-0 items-center gap-1 rounded-xl px-2 text-sm font-semibold text-brand-700 active:bg-brand-50"
        >
          <PlusCircle className="h-4 w-4" aria-hidden /> Custom
        </button>
      ) : null}
      <CloseButton onClick={close} />
    </div>
  );

  // New dishes come before sent ones in this choice: a table with both is offered only "Send
  // items", and "Generate bill" appears once nothing new is waiting. An empty table gets no
  // footer. "Generate bill" changes the view only if `openBilling` returns true, so a refusal
  // leaves the sheet on the order.
  const footer = tableChange ? (
    <Button variant="secondary" size="lg" className="w-full" onClick={() => setView("order")}>
      ← Back
    </Button>
  ) : billing ? (
    <div className="flex gap-2">
      <Button variant="secondary" size="lg" onClick={() => setView("order")}>
        ← Back
      </Button>
      <Button variant="success" size="lg" className="flex-1" disabled={busy} onClick={collect}>
        {collectText(method)}
      </Button>
    </div>
  ) : order.items.length > 0 ? (
    <Button size="lg" className="w-full" disabled={busy} onClick={send}>
      Send items
    </Button>
  ) : order.sentItems.length > 0 ? (
    <div className="flex gap-2">
      <Button variant="secondary" size="lg" className="flex-1" onClick={close}>
        Add items
      </Button>
      <Button size="lg" className="flex-1" onClick={() => openBilling() && setView("billing")}>
        Generate bill
      </Button>
    </div>
  ) : null;

  // The UPI confirmation is rendered beside the views and not inside one of them, so it does not
  // depend on which view is chosen. The fallback text covers the first table change, while its
  // code loads.
  return (
    <Sheet open onClose={close} label={tableChange ? MOVE_TITLES[tableChange] : billing ? "Generate bill" : "Running order"} footer={footer}>
      {header}
      {upi.view}
      {tableChange ? (
        <Suspense fallback={<p className="py-8 text-center text-sm text-slate-500">Loading tables…</p>}>
          <TableMoveView kind={tableChange} activeTableId={tableId} activeLabel={label || "Table"} onDone={() => setView("order")} />
        </Suspense>
      ) : billing ? (
        <BillingView order={order} method={method} onMethod={setMethod} tableId={tableId} label={label} />
      ) : (
        <OrderView
          order={order}
          syncFailed={!!status?.failed}
          busy={busy}
          onRetry={() => void retry()}
          onMove={askMove}
          customer={<CustomerFields name={name} phone={phone} onName={setName} onPhone={setPhone} />}
          refused={status?.refusal ? <RefusedSend tableId={tableId} reason={status.refusal} busy={moving} onMove={() => void move()} /> : null}
        />
      )}
    </Sheet>
  );
}

