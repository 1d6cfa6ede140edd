/*
 * Splits an amount due into parts and collects them one at a time. The part list is derived on
 * each render, either from the count and the payments taken or from the item assignment and the
 * payments per part. `collect` asks the parent to take a part's money and records it only when
 * there is no refusal, which makes the next render show that part as paid. The first payment fixes
 * the kind of split, and the parent is told when no part is left open.
 */
import { Minus, Plus, Printer } from "lucide-react";
import { useRef, useState } from "react";
import { newUuid } from "../../shared/uuid";
import { Sheet, haptics } from "../../ui";
import { amountText, PAYMENT_METHODS, paymentMethodLabel, type PaymentMethod } from "../../records";
import { clampParts, MAX_PARTS, MIN_PARTS, unassignedUnits, type ItemAssignment } from "../../records/adjustments";
import { equalSplit, itemSplit, partLabel, type SplitMode, type SplitPart, type TakenPayment } from "../../records/adjustments";

/**
 * Also the shape sent to printing, where `quantity` is the part's own units instead of the whole
 * line's.
 */
export interface SplitLineView {
  name: string;
  price: number;
  quantity: number;
}

export interface SplitSheetProps {
  /** The amount due, discount taken off. */
  due: number;
  lines: readonly SplitLineView[];
  /** Payments the bill already has (it was reopened part paid). */
  payments: readonly TakenPayment[];
  /**
   * Read at mount only, and raised to the number of payments the bill already has.
   */
  initialParts?: number;
  /** Takes one part's payment under its own key; answers the refusal, or null once it is taken. */
  onCollect(payment: TakenPayment & { idempotencyKey: string }): Promise<string | null>;
  /** Prints a paid part's own bill ("Part 2 of 3", its share, its method; by items, its items). */
  onPrintPart(part: SplitPart, count: number, items: SplitLineView[] | null): void;
  /** Every part is paid. */
  onAllPaid(): void;
  onClose(): void;
}

const stepper = "grid h-10 w-10 place-items-center rounded-lg text-slate-700 active:bg-slate-200 disabled:opacity-30";

/**
 * Holds no value of its own: it shows `value` and reports the wished one. The limits work by
 * disabling the buttons, so a value equal to both `min` and `max` cannot be changed.
 */
function Stepper({ label, value, onChange, min, max }: { label: string; value: number; onChange(value: number): void; min: number; max: number }) {
  return (
    <div role="group" aria-label={label} className="flex items-center rounded-xl bg-slate-100 p-0.5">
      <button type="button" aria-label={`Fewer: ${label}`} className={stepper} disabled={value <= min} onClick={() => onChange(value - 1)}>
        <Minus className="h-4 w-4" aria-hidden />
      </button>
      <span className="min-w-8 text-center text-base font-bold tabular-nums text-slate-900">{value}</span>
      <button type="button" aria-label={`More: ${label}`} className={stepper} disabled={value >= max} onClick={() => onChange(value + 1)}>
        <Plus className="h-4 w-4" aria-hidden />
      </button>
    </div>
  );
}

/** "Split bill": equal parts or parts by item, each collected by its own method. */
export default function SplitSheet({ due, lines, payments, initialParts = MIN_PARTS, onCollect, onPrintPart, onAllPaid, onClose }: SplitSheetProps) {
  // Opens on equal parts each time; when the bill already has payments, the items kind is disabled
  // from the start.
  const [mode, setMode] = useState<SplitMode>("equal");
  // With `initialParts` 2 and three payments, 3 goes into the clamp, so each earlier payment can
  // have a part.
  const [parts, setParts] = useState(clampParts(Math.max(initialParts, payments.length)));
  // Payments of an equal split, in the order taken and without a part number. The prop is copied
  // once; later ones are added here.
  const [taken, setTaken] = useState<TakenPayment[]>([...payments]);
  // Payments by items, keyed by the part number starting at 1, since there a payment belongs to
  // certain items.
  const [paidByPart, setPaidByPart] = useState<Map<number, TakenPayment>>(new Map());
  // One row per part and one column per line: `assigned[1][0]` is how many units of the first line
  // part 2 has.
  const [assigned, setAssigned] = useState<ItemAssignment>(() => emptyAssignment(parts, lines.length));
  // Part number starting at 1 that the item steppers change; its row is at `editing - 1`.
  const [editing, setEditing] = useState(1);
  // The number of the part being collected, not just a flag: its buttons show "…" while the
  // buttons of all unpaid parts are disabled.
  const [busy, setBusy] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref, because the keys must outlive renders without causing one; they last as long as the
  // sheet stays mounted.
  const keys = useRef(new Map<string, string>());

  const byItems = mode === "items";
  const left = unassignedUnits(lines, assigned);
  const allAssigned = left.every((units) => units === 0);
  const shown = byItems ? itemSplit(lines, assigned, due, paidByPart) : equalSplit(due, parts, taken);
  const count = shown.length;
  // Adds whole hundredths to keep binary fractions out of the sum: 0.1 and 0.2 become 10 + 20 =
  // 30, shown as 0.3.
  const paidSum = shown.reduce((sum, part) => sum + (part.paid ? Math.round(part.amount * 100) : 0), 0) / 100;
  // The two kinds store their payments apart, so switching after a payment would leave it out of
  // the list; this disables the other kind's button.
  const started = taken.length > 0 || paidByPart.size > 0;

  // Count, assignment and edited part must change together. Going from 4 to 3 drops row 4, whose
  // units become unassigned again, and moves the editor from part 4 to part 3.
  const changeParts = (next: number) => {
    setParts(next);
    setAssigned((current) => resized(current, next, lines.length));
    setEditing((part) => Math.min(part, next));
  };

  const collect = async (part: SplitPart, method: PaymentMethod) => {
    if (busy !== null) return;
    // A part keeps its key however often its collection is tried again.
    const keyName = `${mode}:${part.number}:${part.amount}`;
    // "items:3:100" finds its earlier key after a refusal, while the same part at another amount
    // gets a new one.
    const idempotencyKey = keys.current.get(keyName) ?? newUuid();
    // Stored before the call, so a retry after a throw finds the same key as well.
    keys.current.set(keyName, idempotencyKey);
    setBusy(part.number);
    setError(null);
    try {
      const refusal = await onCollect({ method, amount: part.amount, idempotencyKey });
      if (refusal) {
        haptics.error();
        setError(refusal);
        return;
      }
      haptics.tap();
      const payment = { method, amount: part.amount };
      // Updates from the latest state, because renders may have happened while the payment was
      // awaited. The map is copied, as React would not see a change made inside the old one.
      if (byItems) setPaidByPart((current) => new Map(current).set(part.number, payment));
      else setTaken((current) => [...current, payment]);
      // `shown` dates from the render in which the button was tapped, so this part still looks
      // unpaid in it and is left out by number. With two of three parts paid before, the count is
      // 0.
      const stillOpen = shown.filter((other) => !other.paid && other.number !== part.number).length;
      // The sheet does not close itself here; what follows the last payment is up to the parent.
      if (stillOpen === 0) onAllPaid();
    } finally {
      // Frees the buttons after success, refusal and a throw alike.
      setBusy(null);
    }
  };

  const modeButton = (value: SplitMode, label: string) => (
    <button
      type="button"
      aria-pressed={mode === value}
      disabled={started && mode !== value}
      onClick={() => setMode(value)}
      className={`h-11 flex-1 rounded-lg text-sm font-bold transition-colors disabled:opacity-40 ${mode === value ? "bg-white text-slate-900 shadow-sm" : "text-slate-500"}`}
    >
      {label}
    </button>
  );

  // Lists a part's items for its printed bill: a line of 3 with 1 unit in this part comes out with
  // quantity 1, and lines without units here are dropped.
  const itemsOf = (partNumber: number): SplitLineView[] =>
    lines.flatMap((line, index) => {
      const units = assigned[partNumber - 1]?.[index] ?? 0;
      return units > 0 ? [{ ...line, quantity: units }] : [];
    });

  return (
    <Sheet open onClose={onClose} title="Split bill">
      <div role="group" aria-label="Split kind" className="flex gap-1 rounded-xl bg-slate-100 p-1">
        {modeButton("equal", "Split equally")}
        {modeButton("items", "Split by items")}
      </div>

      {/* By items, a paid part keeps its number: fewer parts than the highest paid one would hide its payment. */}
      <div className="mt-3 flex items-center justify-between rounded-2xl bg-slate-50 px-4 py-2 ring-1 ring-slate-200">
        <div>
          <p className="text-sm font-semibold text-slate-900">Parts</p>
          <p className="text-xs text-slate-500">
            Paid <span className="font-semibold tabular-nums">{amountText(paidSum, 2)}</span> of {amountText(due, 2)}
          </p>
        </div>
        <Stepper label="Parts" value={parts} min={Math.max(MIN_PARTS, byItems ? Math.max(0, ...paidByPart.keys()) : taken.length)} max={MAX_PARTS} onChange={changeParts} />
      </div>

      {byItems ? (
        <section aria-label="Assign items" className="mt-3">
          <div className="flex gap-1.5 overflow-x-auto pb-1">
            {Array.from({ length: parts }, (_, index) => index + 1).map((number) => (
              <button
                key={number}
                type="button"
                aria-pressed={editing === number}
                onClick={() => setEditing(number)}
                className={`h-10 shrink-0 rounded-full px-4 text-sm font-semibold ring-1 ${editing === number ? "bg-brand-600 text-white ring-brand-600" : "bg-white text-slate-700 ring-slate-200"}`}
              >
                Part {number}
              </button>
            ))}
          </div>
          <ul className="mt-2 divide-y divide-slate-100">
            {lines.map((line, index) => {
              // The stepper's upper limit is these units plus the unassigned ones. For a line of 3
              // with 1 here and 1 elsewhere, 1 is left and the limit is 2, so the parts together
              // cannot exceed the line.
              const mine = assigned[editing - 1]?.[index] ?? 0;
              // A paid part's items must stay as they were paid: the limit stops adding, and a tap
              // on fewer writes the present units back.
              const locked = paidByPart.has(editing);
              return (
                <li key={`${line.name}-${index}`} className="flex items-center justify-between gap-3 py-2">
                  <div className="min-w-0">
                    <p className="truncate text-[15px] font-semibold text-slate-900">{line.name}</p>
                    <p className="text-xs tabular-nums text-slate-500">
                      {amountText(line.price, 2)} · {left[index]} of {line.quantity} left
                    </p>
                  </div>
                  <Stepper
                    label={`${line.name} in part ${editing}`}
                    value={mine}
                    min={0}
                    max={locked ? mine : mine + left[index]}
                    onChange={(units) => setAssigned((current) => withUnits(current, editing - 1, index, locked ? mine : units))}
                  />
                </li>
              );
            })}
          </ul>
          {!allAssigned ? <p className="mt-1 text-sm font-medium text-amber-700">Give every item to a part before collecting.</p> : null}
        </section>
      ) : null}

      {error ? (
        <p role="alert" className="mt-3 rounded-xl bg-rose-50 px-3 py-2 text-sm font-semibold text-rose-700 ring-1 ring-rose-200">
          {error}
        </p>
      ) : null}

      <ul aria-label="Parts" className="mt-3 space-y-2">
        {shown.map((part) => (
          <li
            key={part.number}
            aria-label={partLabel(part, count)}
            className={`rounded-2xl px-4 py-3 ring-1 ${part.paid ? "bg-emerald-50 ring-emerald-200" : "bg-white ring-slate-200"}`}
          >
            <div className="flex items-center justify-between gap-3">
              <p className="text-sm font-semibold text-slate-600">{partLabel(part, count)}</p>
              <p className="text-lg font-bold tabular-nums text-slate-900">{amountText(part.amount, 2)}</p>
            </div>
            {part.paid ? (
              <div className="mt-1 flex items-center justify-between">
                <p className="text-sm font-bold text-emerald-700">Paid · {paymentMethodLabel(part.paid.method) || part.paid.method}</p>
                <button
                  type="button"
                  onClick={() => onPrintPart(part, count, byItems ? itemsOf(part.number) : null)}
                  className="inline-flex h-10 items-center gap-1.5 rounded-lg px-3 text-sm font-semibold text-slate-700 active:bg-emerald-100"
                >
                  <Printer className="h-4 w-4" aria-hidden /> Print
                </button>
              </div>
            ) : (
              <div className="mt-2 grid grid-cols-3 gap-2">
                {PAYMENT_METHODS.map(({ value, label }) => (
                  <button
                    key={value}
                    type="button"
                    disabled={busy !== null || (byItems && !allAssigned) || part.amount <= 0}
                    onClick={() => void collect(part, value)}
                    className="h-11 rounded-xl bg-slate-900 text-sm font-bold text-white active:bg-slate-700 disabled:opacity-40"
                  >
                    {busy === part.number ? "…" : label}
                  </button>
                ))}
              </div>
            )}
          </li>
        ))}
      </ul>
    </Sheet>
  );
}

/**
 * Nothing assigned yet: 2 parts and 3 lines give two separate rows of three zeros.
 */
function emptyAssignment(parts: number, lineCount: number): ItemAssignment {
  return Array.from({ length: parts }, () => new Array<number>(lineCount).fill(0));
}

/**
 * Cuts or adds rows at the end and keeps the others with their units. A part removed and added
 * again starts at zero, as its old row is not kept.
 */
function resized(current: ItemAssignment, parts: number, lineCount: number): ItemAssignment {
  return Array.from({ length: parts }, (_, index) => current[index] ?? new Array<number>(lineCount).fill(0));
}

/**
 * Both indexes start at 0. Only the changed row is copied and the others are reused; the state
 * passed in stays untouched, and a `part` beyond the rows changes nothing.
 */
function withUnits(current: ItemAssignment, part: number, line: number, units: number): ItemAssignment {
  return current.map((row, index) => (index === part ? row.map((value, at) => (at === line ? units : value)) : row));
}
