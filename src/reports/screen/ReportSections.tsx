/*
 * Draws the report as a stack of cards, one exported component per topic, each wrapped in the
 * shared Section. Rows arrive as props with totals, shares and labels already worked out; the code
 * here formats amounts, picks wording and colours, and keeps the order it was given. Nothing holds
 * state or fetches data, so the cards can be placed in any order. Top items and payments share Bar
 * for their coloured strip.
 */
import { shortDate } from "../figures/dates";
import type { InsightCard } from "../figures/insights";
import { medalOf, type DayRow, type PeakBlock, type ShiftRow, type TopItemRow, type TwoHourWindow } from "../figures/items";
import { inr, rupees } from "../figures/numbers";
import type { PaymentRow } from "../figures/payments";
import { Section } from "./parts";

/**
 * The cut keeps the first windows as passed, with no sorting here: given twelve, the last four are
 * dropped, so the caller's order decides which ones show.
 */
const MAX_WINDOWS = 8;

/**
 * The width is clamped to 0–100, so 130 fills the track and -5 leaves it empty. The strip is
 * hidden from screen readers, which means callers must also give their figures as text. `colour`
 * is a CSS colour value set inline, not a class name.
 */
function Bar({ percent, colour }: { percent: number; colour: string }) {
  return (
    <div aria-hidden className="mt-1.5 h-2 overflow-hidden rounded-full bg-slate-100">
      <div className="h-full rounded-full" style={{ width: `${Math.max(0, Math.min(100, percent))}%`, backgroundColor: colour }} />
    </div>
  );
}

/**
 * Looked up first by whether business days are on, then by the row's `dayStatus`. A status added
 * to DayRow needs a text under both keys.
 */
const DAY_STATUS = {
  on: { open: "Open in system", closed: "Closed", none: "No business day record" },
  off: { open: "Active", closed: "Day closed", none: "No sales" },
} as const;

/**
 * The flag changes title, note and status wording, while the rows are drawn as passed. A date that
 * shortDate turns into an empty text falls back to the raw value, then to a dash. The index is
 * part of the key so that repeated or empty dates stay distinct. An empty list still shows the
 * heading and note.
 */
export function DayList({ days, businessDayEnabled }: { days: DayRow[]; businessDayEnabled: boolean }) {
  // Picked once for the whole list: a row with status "none" reads "No business day record" with
  // the flag on and "No sales" with it off.
  const texts = DAY_STATUS[businessDayEnabled ? "on" : "off"];
  return (
    <Section
      title={businessDayEnabled ? "By business day" : "By day"}
      note={
        businessDayEnabled
          ? "Paid totals per calendar date in your range. Dates with no recorded business day or no paid orders show ₹0."
          : "Paid totals per date in your range (trading date from timezone & cutoff). Dates with no paid orders show ₹0."
      }
    >
      <ul className="divide-y divide-slate-100">
        {days.map((row, index) => (
          <li key={`${row.businessDate}-${index}`} className="flex items-center justify-between gap-3 py-2.5">
            <div className="min-w-0">
              <p className="font-semibold text-slate-900">{shortDate(row.businessDate) || row.businessDate || "—"}</p>
              <p className={`text-xs ${row.dayStatus === "open" ? "text-emerald-700" : "text-slate-500"}`}>{texts[row.dayStatus]}</p>
            </div>
            <div className="text-right">
              <p className={`font-bold tabular-nums ${row.totalRevenue > 0 ? "text-slate-900" : "text-slate-400"}`}>₹{inr(row.totalRevenue)}</p>
              <p className="text-xs tabular-nums text-slate-500">
                {row.orderCount} orders · Avg ₹{inr(row.averageOrderValue)}
              </p>
            </div>
          </li>
        ))}
      </ul>
    </Section>
  );
}

/**
 * The medal comes from `item.rank`, not from the position in the list, so the order and the ranks
 * must agree before they get here. Both tags are tested separately and can appear together. The
 * bar follows `quantityBarPct` while the text shows `sharePct` of revenue: an item with 100 and 12
 * fills the bar beside "12% of revenue".
 */
export function TopItemsSection({ items }: { items: TopItemRow[] }) {
  return (
    <Section title="What sold most" note="Share of revenue shows what actually moved the needle — tags flag promo opportunities.">
      {items.length === 0 ? (
        <p className="text-sm text-slate-500">No item breakdown for this period.</p>
      ) : (
        <ol className="space-y-3">
          {items.map((item, index) => (
            <li key={`${item.rank}-${item.name}-${index}`}>
              <div className="flex items-start gap-3">
                <span className="grid h-9 w-9 shrink-0 place-items-center rounded-xl bg-slate-100 text-base font-bold text-slate-700">{medalOf(item.rank)}</span>
                <div className="min-w-0 flex-1">
                  <div className="flex items-start justify-between gap-2">
                    <p className="min-w-0 break-words font-semibold text-slate-900">{item.name || "—"}</p>
                    <p className="shrink-0 font-bold tabular-nums text-slate-900">₹{inr(item.revenue)}</p>
                  </div>
                  {item.bestSeller || item.lowPerformance ? (
                    <div className="mt-0.5 flex gap-1.5">
                      {item.bestSeller ? (
                        <span className="rounded-full bg-emerald-50 px-2 py-0.5 text-[11px] font-semibold text-emerald-700 ring-1 ring-emerald-200">Best seller</span>
                      ) : null}
                      {item.lowPerformance ? (
                        <span className="rounded-full bg-rose-50 px-2 py-0.5 text-[11px] font-semibold text-rose-700 ring-1 ring-rose-200">Low performance</span>
                      ) : null}
                    </div>
                  ) : null}
                  <p className="mt-0.5 text-xs tabular-nums text-slate-500">
                    ₹{inr(item.revenue)} · {item.quantity} orders · {item.sharePct}% of revenue
                  </p>
                  <Bar percent={item.quantityBarPct} colour="#0284C7" />
                </div>
              </div>
            </li>
          ))}
        </ol>
      )}
    </Section>
  );
}

/**
 * Rows with a zero total stay in the list, as the note promises. `row.method` alone is the React
 * key, so it must be unique among the rows. The same `percent` feeds the text and the bar, but
 * only the bar clamps it.
 */
export function PaymentsSection({ rows }: { rows: PaymentRow[] }) {
  return (
    <Section title="How money came in" note="All methods are shown. ₹0 rows highlight missing options (e.g. customers not using UPI).">
      <ul className="space-y-3">
        {rows.map((row) => (
          // A ₹0 row is quieter in tone, yet still reads clearly.
          <li key={row.method} data-method={row.method}>
            <div className="flex items-center justify-between gap-3 text-sm">
              <span className={`flex items-center gap-2 font-semibold ${row.total > 0 ? "text-slate-800" : "text-slate-600"}`}>
                <span aria-hidden>{row.icon}</span>
                {row.label}
              </span>
              <span className="tabular-nums">
                <span className={`font-bold ${row.total > 0 ? "text-slate-900" : "text-slate-600"}`}>{rupees(row.total)}</span>
                <span className="ml-2 inline-block w-10 text-right text-slate-500">{row.percent}%</span>
              </span>
            </div>
            <Bar percent={row.percent} colour={row.colour} />
          </li>
        ))}
      </ul>
    </Section>
  );
}

/**
 * The peak block is a prop of its own, not derived from the windows listed, so it can name a time
 * that the cut left out. With a total of 0 the line disappears, and a period without sales claims
 * no peak.
 */
export function WindowsSection({ windows, peakBlock }: { windows: TwoHourWindow[]; peakBlock: PeakBlock }) {
  return (
    <Section title="Two-hour windows" note="Quick blocks to align breaks, prep, and staffing.">
      <ul className="divide-y divide-slate-100 text-sm">
        {windows.slice(0, MAX_WINDOWS).map((window, index) => (
          <li key={`${window.label}-${index}`} className="flex justify-between gap-3 py-2">
            <span className="text-slate-700">{window.label || "—"}</span>
            <span className="font-semibold tabular-nums text-slate-900">{rupees(window.total)}</span>
          </li>
        ))}
      </ul>
      {peakBlock.total > 0 ? (
        <p className="mt-2 text-sm font-medium text-slate-700">
          🔥 Peak block: {peakBlock.label}
        </p>
      ) : null}
    </Section>
  );
}

/**
 * A null `shiftId` marks orders that belong to no shift. One such row is enough to switch on the
 * explaining note; otherwise `undefined` makes Section leave the note out. In the key, null
 * becomes "none", for example "none-3" for the fourth row.
 */
export function ShiftsSection({ shifts }: { shifts: ShiftRow[] }) {
  return (
    <Section
      title="Shifts (operations)"
      note={shifts.some((shift) => shift.shiftId === null) ? "Orders not linked to a shift are listed separately so this matches net revenue." : undefined}
    >
      <ul className="divide-y divide-slate-100 text-sm">
        {shifts.map((shift, index) => (
          <li key={`${shift.shiftId ?? "none"}-${index}`} className="flex justify-between gap-3 py-2">
            <span className="text-slate-700">{shift.label}</span>
            <span className="font-semibold tabular-nums text-slate-900">{rupees(shift.total)}</span>
          </li>
        ))}
      </ul>
    </Section>
  );
}

/**
 * The Record type makes the compiler demand an entry for each card type. Class names are spelled
 * out in full because Tailwind generates styles from names it finds in the source text; names
 * pieced together at run time would get none.
 */
const CARD_STYLE: Record<InsightCard["type"], string> = {
  warn: "bg-amber-50 ring-amber-200 text-amber-900",
  info: "bg-sky-50 ring-sky-200 text-sky-900",
  good: "bg-emerald-50 ring-emerald-200 text-emerald-900",
  neutral: "bg-slate-50 ring-slate-200 text-slate-800",
};

/**
 * A card without a body shows its title alone, with no empty paragraph. The icon is hidden from
 * screen readers, so the title has to carry the meaning.
 */
export function InsightsSection({ cards }: { cards: InsightCard[] }) {
  return (
    <Section title="Business insights" note="Plain-language actions — not just numbers.">
      <ul className="space-y-2">
        {cards.map((card, index) => (
          <li key={`${card.title}-${index}`} className={`flex gap-3 rounded-2xl p-3 ring-1 ${CARD_STYLE[card.type]}`}>
            <span aria-hidden className="text-xl leading-none">
              {card.icon}
            </span>
            <div className="min-w-0">
              <p className="break-words text-sm font-semibold">{card.title}</p>
              {card.body ? <p className="mt-0.5 text-sm opacity-80">{card.body}</p> : null}
            </div>
          </li>
        ))}
      </ul>
    </Section>
  );
}
