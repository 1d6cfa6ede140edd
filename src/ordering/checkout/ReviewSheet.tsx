/*
 * Shows the whole cart over the counter and starts what can be done with it: changing lines,
 * discounting, splitting, holding or paying. Cart lines and discount are read from their stores
 * and the total is worked out from both, while payment method and print choices belong to the
 * parent and travel through props. One canPay flag disables discount, split, hold and payment
 * together, so they are off while a sale is being created, printed or shown as placed. Payment
 * ends in the checkout store, for UPI after a confirmation step.
 */
import { Archive, Banknote, CreditCard, Minus, MoreVertical, Plus, QrCode, Receipt, Trash2, X } from "lucide-react";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { useCustomItemDialog } from "../counter/customItemFlag";
import { paymentNote, useUpiConfirmation } from "../../payments";
import { haptics } from "../../ui";
import { applyCartDiscount, billTotals, DiscountRow, DiscountSummary, SplitBillButton, useCartDiscount } from "../adjustments";
import { useCartStore } from "../cart";
import { amountText, PAYMENT_METHODS, stripAmountText, type CartLine, type PaymentMethod } from "../../records";
import { useHoldingConnected } from "./checkoutPorts";
import { useCheckoutStore, type PrintChoice } from "./checkoutStore";

// Opened by a tap, so it loads then, out of the counter's first download.
const QuickActionsMenu = lazy(() => import("./QuickActionsMenu").then((m) => ({ default: m.QuickActionsMenu })));

/** A counter sale paid in parts loads its code with the first part. */
const counterSplit = () => import("../adjustments/counterSplit");

/**
 * A Record over PaymentMethod, so a new method does not compile until it has an icon here.
 */
const METHOD_ICONS: Record<PaymentMethod, typeof Banknote> = { cash: Banknote, upi: QrCode, card: CreditCard };

const roundButton =
  "grid h-11 w-11 shrink-0 place-items-center rounded-full text-slate-600 hover:bg-slate-100 active:bg-slate-200 disabled:opacity-40";
const stepButton = "grid h-10 w-10 place-items-center rounded-lg text-slate-700 active:bg-slate-200";

/**
 * One cart line with its quantity buttons. The amount shown is the menu item's price times the
 * quantity, so 20 × 2 gives 40. Decrease and Remove both go through updateQty, with quantity - 1
 * and with 0, so on a line of one unit they make the same call; Increase adds one unit through
 * addItem.
 */
function CartLineRow({ line }: { line: CartLine }) {
  const { menuItem, quantity } = line;
  const price = menuItem.price;
  const tapThen = (action: () => void) => () => {
    haptics.tap();
    action();
  };
  // Holds the getter and not a snapshot: cart() reads the store at the tap, and the row does not
  // subscribe to it.
  const cart = useCartStore.getState;
  return (
    <li className="py-3">
      <div className="flex items-start justify-between gap-3">
        <p className="min-w-0 flex-1 break-words text-base font-semibold leading-snug text-slate-900">{menuItem.name}</p>
        <p className="shrink-0 text-base font-bold tabular-nums text-slate-900">{amountText(price * quantity)}</p>
      </div>
      <div className="mt-1.5 flex items-center justify-between gap-2">
        <p className="text-sm tabular-nums text-slate-500">
          {amountText(price)} × {quantity}
        </p>
        <div className="flex items-center gap-2">
          <div role="group" aria-label="Quantity" className="flex items-center rounded-xl bg-slate-100 p-0.5">
            <button type="button" aria-label="Decrease quantity" className={stepButton} onClick={tapThen(() => cart().updateQty(menuItem._id, quantity - 1))}>
              <Minus className="h-4 w-4" aria-hidden />
            </button>
            <span className="min-w-8 text-center text-base font-bold tabular-nums text-slate-900">{quantity}</span>
            <button type="button" aria-label="Increase quantity" className={stepButton} onClick={tapThen(() => cart().addItem(menuItem, 1))}>
              <Plus className="h-4 w-4" aria-hidden />
            </button>
          </div>
          <button
            type="button"
            aria-label={`Remove ${menuItem.name}`}
            className="grid h-11 w-11 place-items-center rounded-xl text-rose-600 hover:bg-rose-50 active:bg-rose-100"
            onClick={tapThen(() => cart().updateQty(menuItem._id, 0))}
          >
            <Trash2 className="h-5 w-5" aria-hidden />
          </button>
        </div>
      </div>
    </li>
  );
}

/**
 * Keeps no state of its own: the pressed button follows the method prop. The group takes its name
 * from the element with the id checkout-payment in the sheet's footer, so that id has to stay the
 * same in both places.
 */
function PaymentPicker({ method, onChange }: { method: PaymentMethod; onChange: (method: PaymentMethod) => void }) {
  return (
    <div role="group" aria-labelledby="checkout-payment" className="grid grid-cols-3 gap-2">
      {PAYMENT_METHODS.map(({ value, label }) => {
        const Icon = METHOD_ICONS[value];
        const chosen = value === method;
        return (
          <button
            key={value}
            type="button"
            aria-pressed={chosen}
            onClick={() => {
              haptics.tap();
              onChange(value);
            }}
            className={`flex h-12 items-center justify-center gap-1.5 rounded-xl text-sm font-bold transition-colors ${
              chosen ? "bg-brand-600 text-white shadow-sm" : "bg-white text-slate-700 ring-1 ring-slate-200 active:bg-slate-50"
            }`}
          >
            <Icon className="h-5 w-5" aria-hidden />
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Each change hands the parent a full new object with one key replaced: starting from both prints
 * on, clearing the KOT box reports printBill true and printKot false.
 */
function PrintChoices({ prints, onChange }: { prints: PrintChoice; onChange: (prints: PrintChoice) => void }) {
  // A plain function and not a nested component, which would be a new type at each render and make
  // React remount the inputs.
  const box = (key: keyof PrintChoice, label: string) => (
    <label className="flex h-11 flex-1 cursor-pointer items-center gap-2 rounded-xl bg-slate-50 px-3 text-sm font-semibold text-slate-700 ring-1 ring-slate-200">
      <input
        type="checkbox"
        className="h-5 w-5 accent-brand-600"
        checked={prints[key]}
        onChange={(event) => onChange({ ...prints, [key]: event.target.checked })}
      />
      {label}
    </label>
  );
  return (
    <fieldset className="mt-3">
      <legend className="mb-1.5 text-xs font-semibold uppercase tracking-wide text-slate-500">Print after payment</legend>
      <div className="flex gap-2">
        {box("printBill", "Print Bill")}
        {box("printKot", "Print KOT")}
      </div>
    </fieldset>
  );
}

/**
 * The sheet is controlled: it holds neither the method nor the print choices and just reports
 * changes to them.
 */
export interface ReviewSheetProps {
  method: PaymentMethod;
  onMethodChange: (method: PaymentMethod) => void;
  prints: PrintChoice;
  onPrintsChange: (prints: PrintChoice) => void;
  onCollapse: () => void;
}

/** The expanded cart: lines, payment method, print choices and "Generate bill". */
export function ReviewSheet({ method, onMethodChange, prints, onPrintsChange, onCollapse }: ReviewSheetProps) {
  const lines = useCartStore((s) => s.items);
  // The getter is called inside the selector, so the sheet re-renders when the number changes;
  // selecting the function itself would not notice a changed cart.
  const count = useCartStore((s) => s.getItemCount());
  const subtotal = useCartStore((s) => s.getTotal());
  const discount = useCartDiscount((s) => s.discount);
  // The single figure used by the header, the split's amount due, the UPI request and the pay
  // button, with the discount already taken off.
  const total = billTotals(subtotal, discount).total;
  const phase = useCheckoutStore((s) => s.phase);
  const printing = useCheckoutStore((s) => s.printing);
  const creating = useCheckoutStore((s) => s.creating);
  // Without a connected holdCart the "Hold order" button is left out, and "Generate bill" takes
  // the whole row with wider padding and larger text.
  const holdingConnected = useHoldingConnected();
  const [menuOpen, setMenuOpen] = useState(false);
  // Passed to the quick actions menu as its anchor, so the menu is placed under this button.
  const moreButton = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLElement>(null);
  // False while a bill prints, while a creation runs, while "Order Placed!" can still be undone
  // (phase "done") and for an empty cart. payOrder also does nothing in the first three cases, so
  // the buttons here show a rule that the store keeps as well.
  const canPay = !printing && !creating && phase === "idle" && lines.length > 0;
  // Gives back confirm, which generateBill calls for UPI, and view, which the sheet renders after
  // its panel.
  const upi = useUpiConfirmation();

  // Moves focus into the dialog once, when it opens. The section can take it because of its
  // tabIndex of -1.
  useEffect(() => panel.current?.focus(), []);
  useEffect(() => {
    // Listens in the bubble phase, so an open quick actions menu, which catches Escape in the
    // capture phase and stops it, closes first; the next press collapses the sheet.
    const onKey = (event: KeyboardEvent) => event.key === "Escape" && onCollapse();
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onCollapse]);

  const generateBill = () => {
    if (!canPay) return;
    haptics.heavy();
    // Closes over the method and print choices of the render in which the button was tapped, so a
    // confirmation that comes later still pays with those.
    const pay = () => void useCheckoutStore.getState().payOrder(method, prints);
    // For UPI the store is not called until the confirmation runs pay; cash and card go straight
    // to it.
    if (method === "upi") upi.confirm({ amount: total, note: paymentNote({}), label: "Counter sale" }, pay);
    else pay();
  };
  // Shared by the dashed button and the quick actions menu. It just raises the dialog's flag; the
  // dialog is not drawn by this sheet.
  const openCustomItem = () => {
    haptics.tap();
    useCustomItemDialog.getState().show();
  };

  // The backdrop, the X and the menu's Minimize all end in onCollapse. Every split callback goes
  // through counterSplit(): the first call loads the module and later ones get the same loaded
  // module back, so the split keeps one set of module state. onAllPaid closes the split with true
  // and onClosed with false, which is how the split code tells a finished split from one that was
  // left.
  return (
    <div className="fixed inset-0 z-40 flex items-end justify-center sm:items-center">
      <div className="absolute inset-0 bg-slate-900/50" aria-hidden onClick={onCollapse} />
      <section
        ref={panel}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-labelledby="checkout-review-title"
        className="relative flex max-h-[92vh] w-full flex-col rounded-t-3xl bg-white shadow-2xl outline-none animate-slide-up sm:max-w-lg sm:rounded-3xl"
      >
        <header className="flex items-center gap-2 px-5 pb-2 pt-4">
          <div className="min-w-0 flex-1">
            <h2 id="checkout-review-title" className="text-lg font-bold text-slate-900">
              Review order
            </h2>
            <p className="text-xs font-semibold text-emerald-700">Ready to collect</p>
          </div>
          <button
            ref={moreButton}
            type="button"
            aria-label="More actions"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            className={roundButton}
            onClick={() => {
              haptics.tap();
              // The updater form toggles from the latest state, not from the one this render saw.
              setMenuOpen((open) => !open);
            }}
          >
            <MoreVertical className="h-5 w-5" aria-hidden />
          </button>
          <button
            type="button"
            aria-label="Close review"
            className={roundButton}
            onClick={() => {
              haptics.tap();
              onCollapse();
            }}
          >
            <X className="h-5 w-5" aria-hidden />
          </button>
        </header>

        <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 pt-1">
          <div className="rounded-2xl bg-brand-50 px-4 py-3 ring-1 ring-brand-100">
            <p className="text-xs font-semibold uppercase tracking-wide text-brand-700">Total</p>
            <p className="text-4xl font-extrabold tabular-nums text-slate-900">{amountText(total)}</p>
            {discount ? <DiscountSummary subtotal={subtotal} discount={discount} /> : null}
          </div>

          <div className="mt-4 flex items-center justify-between">
            <p className="text-sm font-bold text-slate-900">
              Items <span className="ml-1 rounded-full bg-slate-100 px-2 py-0.5 text-xs font-semibold text-slate-600">{count}</span>
            </p>
            <button
              type="button"
              disabled={lines.length === 0}
              onClick={() => useCheckoutStore.getState().clearAllLines()}
              className="h-10 rounded-lg px-3 text-sm font-semibold text-rose-600 active:bg-rose-50 disabled:opacity-40"
            >
              Clear all
            </button>
          </div>

          <ul className="divide-y divide-slate-100" aria-label="Cart lines">
            {lines.map((line) => (
              <CartLineRow key={line.menuItem._id} line={line} />
            ))}
          </ul>

          <button
            type="button"
            onClick={openCustomItem}
            className="mb-4 mt-1 flex h-12 w-full items-center justify-center gap-2 rounded-xl border-2 border-dashed border-slate-200 text-sm font-semibold text-slate-600 active:bg-slate-50"
          >
            <Plus className="h-4 w-4" aria-hidden />
            Add item not on menu
          </button>
          <div className="mb-4">
            <DiscountRow subtotal={subtotal} discount={discount} onApply={applyCartDiscount} disabled={!canPay} />
            <SplitBillButton
              disabled={!canPay}
              due={total}
              lines={lines.map((line) => ({ name: line.menuItem.name, price: line.menuItem.price, quantity: line.quantity }))}
              payments={[]}
              onCollect={async (payment) => (await counterSplit()).collectCounterPart(payment, prints)}
              onPrintPart={(part, count, items) => void counterSplit().then((split) => split.printCounterPart(part, count, total, items))}
              onAllPaid={() => void counterSplit().then((split) => split.closeCounterSplit(true))}
              onClosed={() => void counterSplit().then((split) => split.closeCounterSplit(false))}
            />
          </div>
        </div>

        <footer className="border-t border-slate-100 px-5 pb-[max(1rem,env(safe-area-inset-bottom))] pt-3">
          <p id="checkout-payment" className="mb-1.5 text-xs font-semibold uppercase tracking-wide text-slate-500">
            Payment
          </p>
          <PaymentPicker method={method} onChange={onMethodChange} />
          <PrintChoices prints={prints} onChange={onPrintsChange} />
          <div className="mt-3 flex gap-2">
            {holdingConnected ? (
              <button
                type="button"
                onClick={() => useCheckoutStore.getState().holdFromCart()}
                disabled={!canPay}
                className="flex h-14 w-20 shrink-0 flex-col items-center justify-center gap-0.5 rounded-2xl bg-white text-xs font-bold text-slate-700 ring-1 ring-slate-300 active:bg-slate-100 disabled:opacity-50"
              >
                <Archive className="h-5 w-5" aria-hidden />
                Hold order
              </button>
            ) : null}
            <button
              type="button"
              onClick={generateBill}
              disabled={!canPay}
              className={`flex h-14 min-w-0 flex-1 items-center justify-between gap-3 whitespace-nowrap rounded-2xl bg-emerald-700 font-bold text-white shadow-sm active:bg-emerald-800 disabled:opacity-50 ${
                holdingConnected ? "px-4 text-base sm:text-lg" : "px-5 text-lg"
              }`}
            >
              <span className="flex items-center gap-2">
                <Receipt className="h-5 w-5 shrink-0" aria-hidden />
                Generate bill
              </span>
              <span aria-hidden className="min-w-0 truncate tabular-nums">
                {stripAmountText(total)}
              </span>
            </button>
          </div>
          {creating && phase === "idle" ? (
            <p className="mt-2 text-center text-xs font-medium text-slate-500">Finishing the previous sale…</p>
          ) : null}
        </footer>
      </section>
      {upi.view}
      {menuOpen ? (
        <Suspense fallback={null}>
          <QuickActionsMenu anchor={moreButton} onClose={() => setMenuOpen(false)} onCustomItem={openCustomItem} onMinimize={onCollapse} />
        </Suspense>
      ) : null}
    </div>
  );
}
