/*
 * Draws the cash parts of the day dialogs: an amount input and the comparison of expected with
 * counted cash. Both are stateless; the input hands its raw text to the parent and derives its
 * validity again on each render. Parsing, the hint and the verdict's wording come from the cash
 * count module, so these views decide only what is shown and in which colour.
 */
import { cashVerdict, CASH_ENTRY_HINT, readCashEntry, type CashCount } from "./cashCount";
import { formatMoney } from "./formats";

/** A rupee amount typed by the cashier, with its hint when it cannot be read. */
export function CashField({ id, label, value, onChange }: { id: string; label: string; value: string; onChange(text: string): void }) {
  const invalid = readCashEntry(value).kind === "invalid";
  // When the entry is readable, `aria-invalid` is left out rather than set to false. The red
  // border's selector matches on the attribute being present, so a rendered "false" would colour a
  // good amount as well.
  return (
    <div className="mt-4">
      <label htmlFor={id} className="block text-sm font-semibold text-slate-700">
        {label} <span className="font-normal text-slate-500">(optional)</span>
      </label>
      <div className="relative mt-1.5">
        <span className="pointer-events-none absolute inset-y-0 left-4 grid place-items-center text-lg font-semibold text-slate-500" aria-hidden>
          ₹
        </span>
        <input
          id={id}
          inputMode="decimal"
          autoComplete="off"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? `${id}-hint` : undefined}
          placeholder="0"
          className="h-14 w-full rounded-2xl border border-slate-200 bg-slate-50 pl-9 pr-4 text-xl font-bold tabular-nums text-slate-900 outline-none transition placeholder:font-normal placeholder:text-slate-400 focus:border-brand-500 focus:bg-white focus:ring-4 focus:ring-brand-100 aria-[invalid]:border-rose-400"
        />
      </div>
      {invalid ? (
        <p id={`${id}-hint`} className="mt-1 text-sm font-medium text-rose-700">
          {CASH_ENTRY_HINT}
        </p>
      ) : null}
    </div>
  );
}

const VERDICT_TONES = { short: "bg-rose-50 text-rose-800 ring-rose-200", over: "bg-amber-50 text-amber-900 ring-amber-200", even: "bg-emerald-50 text-emerald-800 ring-emerald-200" };

/** Expected against counted, and whether the drawer is short, over or right. */
export function CashCountFigures({ count }: { count: CashCount }) {
  const { difference } = count;
  // Null has to be tested first: `null < 0` and `null > 0` are both false, so an uncounted drawer
  // would otherwise fall through to the "even" tone. A difference of -50 is short, 50 is over and
  // 0 is even.
  const tone = difference === null ? null : difference < 0 ? VERDICT_TONES.short : difference > 0 ? VERDICT_TONES.over : VERDICT_TONES.even;
  return (
    <section aria-label="Cash in drawer" className="mt-4 rounded-2xl bg-white p-4 ring-1 ring-slate-200">
      <h4 className="text-xs font-semibold uppercase tracking-wider text-slate-500">Cash in drawer</h4>
      <p className="mt-2 flex items-baseline justify-between text-base text-slate-700">
        <span>Expected {formatMoney(count.expectedCash)}</span>
        {count.countedCash !== null ? <span>Counted {formatMoney(count.countedCash)}</span> : null}
      </p>
      {difference !== null && tone ? (
        <p className={`mt-3 rounded-xl px-3 py-2 text-center text-lg font-bold ring-1 ${tone}`}>{cashVerdict(difference)}</p>
      ) : (
        <p className="mt-2 text-sm text-slate-500">The drawer was not counted.</p>
      )}
    </section>
  );
}
