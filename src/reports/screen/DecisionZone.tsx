/*
 * Draws the summary card at the top of a report: headline, net revenue, three tiered metrics,
 * discounts and, for today, the comparisons. The judgements arrive ready-made in figures.verdict,
 * and the code here picks icons, colours and wording for them. While placeholders is set, grey
 * blocks take the place of the whole card and the figures are not read.
 */
import { Minus, TrendingDown, TrendingUp } from "lucide-react";
import { inr, oneDecimal, rupees } from "../figures/numbers";
import { deltaText, type ReportMode, type ReportTier, type Tone } from "../figures/verdict";
import type { ReportFigures } from "../figures/report";
import { Placeholder, TierPill, TONE_TEXT } from "./parts";

/**
 * Typed over the full Tone union, so a tone added later fails type checking until it has an icon
 * here.
 */
const TONE_ICON: Record<Tone, typeof TrendingUp> = { good: TrendingUp, bad: TrendingDown, avg: Minus };
const EYEBROW: Record<ReportMode, string> = { range: "Period summary", today: "Today’s snapshot", custom: "Day snapshot" };

/**
 * Leaving out value drops the number line and keeps the tier pill. The revenue metric relies on
 * this, because its amount already stands in large type above the grid. The test is against
 * undefined, so a text such as "0" is still shown.
 */
function Metric({ label, value, tier, children }: { label: string; value?: string; tier: ReportTier; children?: React.ReactNode }) {
  return (
    <div className="min-w-0 rounded-2xl bg-slate-50 p-3 ring-1 ring-slate-200/70">
      <p className="text-[11px] font-semibold uppercase tracking-wide text-slate-500">{label}</p>
      {value !== undefined ? <p className="mt-0.5 truncate text-lg font-bold tabular-nums text-slate-900">{value}</p> : null}
      <div className="mt-1">
        <TierPill label={tier.label} level={tier.level} />
      </div>
      {children}
    </div>
  );
}

function Delta({ label, delta }: { label: string; delta: number | null }) {
  // deltaText settles both direction and wording, including the case of a null delta, where there
  // is nothing to compare with. For the worked day, +25 for revenue points up and -20 for orders
  // points down.
  const { trend, text } = deltaText(delta);
  // A trend other than up, down or level gets no icon, leaving the text to stand alone.
  const Icon = trend === "up" ? TrendingUp : trend === "down" ? TrendingDown : trend === "level" ? Minus : null;
  // A level trend shares the grey of a missing one; the minus icon tells the two apart.
  const colour = trend === "up" ? "text-emerald-700" : trend === "down" ? "text-rose-700" : "text-slate-600";
  return (
    <span className="inline-flex items-center gap-1">
      <span className="text-slate-500">{label}</span>
      <span className={`inline-flex items-center font-semibold tabular-nums ${colour}`}>
        {Icon ? <Icon className="h-4 w-4" aria-hidden /> : null}
        {text}
      </span>
    </span>
  );
}

export interface DecisionZoneProps {
  mode: ReportMode;
  figures: ReportFigures;
  /**
   * Printed as the net revenue in place of figures.summary.totalRevenue. Nothing here keeps the
   * two equal, so the caller decides which amount is on screen while the tiers and headline follow
   * the figures.
   */
  shownRevenue: number;
  placeholders: boolean;
}

/** The verdict, the headline figures with their tiers, and the comparisons of a live day. */
export function DecisionZone({ mode, figures, shownRevenue, placeholders }: DecisionZoneProps) {
  // Returning this early is possible because the component uses no hooks. If one is added, it has
  // to go above this line, or the order of hooks would change between loading and loaded. The
  // blocks roughly follow the card's layout, with three tiles for the three metrics.
  if (placeholders) {
    return (
      <div role="status" aria-label="Loading report summary" className="space-y-3 rounded-3xl bg-white p-4 shadow-sm ring-1 ring-slate-200/70">
        <Placeholder className="h-4 w-32" />
        <Placeholder className="h-6 w-3/4" />
        <Placeholder className="h-10 w-1/2" />
        <div className="grid grid-cols-3 gap-2">
          <Placeholder className="h-20" />
          <Placeholder className="h-20" />
          <Placeholder className="h-20" />
        </div>
      </div>
    );
  }
  // Two flags guard the comparisons of a live day. hasYesterday chooses between the deltas and a
  // note that there is no prior day; hasTrail7 chooses between the daily average and a note that
  // the baseline is still building. The text prints daysInTrail and not a fixed 7, so a shorter
  // trail is labelled with its real length. Other modes leave out these parts but keep the tiers.
  const { verdict, summary } = figures;
  // Held under a capitalised name because JSX treats a lower-case tag as an HTML element.
  const ToneIcon = TONE_ICON[verdict.tone];
  return (
    <section aria-label="Summary" className="rounded-3xl bg-white p-4 shadow-sm ring-1 ring-slate-200/70 sm:p-5">
      <p className="text-[11px] font-semibold uppercase tracking-wider text-slate-500">{EYEBROW[mode]}</p>
      <p className={`mt-1 flex items-start gap-2 text-[15px] font-semibold leading-snug ${TONE_TEXT[verdict.tone]}`}>
        <ToneIcon className="mt-0.5 h-5 w-5 shrink-0" aria-hidden />
        <span>{verdict.headline}</span>
      </p>
      <div className="mt-3">
        <p className="text-xs font-medium text-slate-500">Net revenue (paid)</p>
        <p className="text-4xl font-extrabold tracking-tight tabular-nums text-slate-900">₹{inr(shownRevenue)}</p>
      </div>
      <div className="mt-3 grid grid-cols-3 gap-2">
        <Metric label="Orders" value={inr(summary.orderCount)} tier={verdict.ordTier} />
        <Metric label="Avg ticket" value={`₹${inr(summary.averageOrderValue)}`} tier={verdict.aovTier} />
        <Metric label="Revenue pulse" tier={verdict.revTier}>
          {mode === "today" ? (
            <p className="mt-1.5 text-[11px] leading-snug text-slate-500">
              {verdict.hasTrail7
                ? `~${rupees(verdict.avgDailyRev)} avg daily · last ${verdict.daysInTrail} days`
                : "Baseline builds after a few trading days."}
            </p>
          ) : null}
        </Metric>
      </div>
      <p aria-label="Discounts" className="mt-2 flex items-center justify-between rounded-xl bg-slate-50 px-3 py-2 text-sm ring-1 ring-slate-200/70">
        <span className="font-semibold text-slate-600">Discounts</span>
        <span className="tabular-nums text-slate-800">
          <strong>₹{inr(figures.discounts.total)}</strong> · {inr(figures.discounts.count)} {figures.discounts.count === 1 ? "order" : "orders"}
        </span>
      </p>
      {mode === "today" ? (
        <div className="mt-3 rounded-2xl bg-slate-50 p-3 text-sm ring-1 ring-slate-200/70">
          <p className="text-xs font-semibold uppercase tracking-wide text-slate-500">Comparisons</p>
          {verdict.hasYesterday ? (
            <p className="mt-1 flex flex-wrap items-center gap-x-4 gap-y-1">
              <span className="font-medium text-slate-700">vs yesterday</span>
              <Delta label="Revenue" delta={verdict.revDeltaY} />
              <Delta label="Orders" delta={verdict.ordDeltaY} />
            </p>
          ) : (
            <p className="mt-1 text-slate-600">No prior day to compare yet.</p>
          )}
          {verdict.hasTrail7 ? (
            <p className="mt-1.5 text-slate-600">
              <strong className="text-slate-800">Trailing {verdict.daysInTrail}-day avg (per day):</strong> ~{rupees(verdict.avgDailyRev)} revenue · ~
              {oneDecimal(verdict.avgDailyOrd)} orders
            </p>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
