/*
 * Draws sales by hour as a scrolling bar chart with a summary, a detail panel for the tapped bar
 * and an optional table of all 24 hours. HourlySection takes the derived figures and hands the
 * visible hours with viewStats to the chart, and all buckets with allStats to the table. The
 * selected hour, the full-day switch and the open table are held by the caller and changed through
 * callbacks. The chart keeps just a note of the window it last scrolled to.
 */
import { useEffect, useRef } from "react";
import { haptics } from "../../ui";
import { barHeight, chartLayout, hourLabel, hourlyHint, hourTier, quietHourLabels, type HourBucket, type HourlyStats, type HourTier } from "../figures/hourly";
import { rupees, wholePercent } from "../figures/numbers";
import type { ReportFigures } from "../figures/report";
import type { ReportMode } from "../figures/verdict";
import { Section } from "./parts";

/**
 * The legend in AtAGlance names these colours in words (green, amber, red, blue), so a change here
 * needs the same change there. Empty hours are left out because they are drawn as a thin grey
 * line.
 */
export const TIER_COLOUR: Record<Exclude<HourTier, "empty">, string> = {
  peak: "#16A34A",
  avg: "#F59E0B",
  low: "#E11D48",
  neutral: "#0EA5E9",
};

/**
 * Table rows use the same tiers in pale shades. Here the empty tier needs an entry, since rows
 * without sales are looked up too.
 */
const TIER_ROW: Record<HourTier, string> = {
  peak: "bg-emerald-50",
  avg: "bg-amber-50",
  low: "bg-rose-50",
  neutral: "bg-sky-50",
  empty: "",
};

const DEFAULT_TIMEZONE = "Asia/Kolkata";
/**
 * Limits the quiet-hours line under the chart; longer lists end in an ellipsis. The worked day has
 * 14 visible hours and 5 with sales, so its 9 quiet hours all fit.
 */
const QUIET_LIST_MAX = 10;
/** Room for the tallest bar, with its amount above it where amounts are shown. */
const BAR_AREA_PX = { withAmounts: 160, dense: 132 };
/**
 * Added to the bar area for the full column height: 160 + 18 = 178 px with amounts, 132 + 18 = 150
 * px when dense.
 */
const HOUR_LABEL_PX = 18;

/** Percent of `total` in `base`, or null when either is not above 0. */
function shareOf(total: number, base: number): number | null {
  // Checking the base first avoids a division by zero. With a base of 2000, a total of 800 gives
  // 40, while an hour without sales gives null, which callers leave out or show as a dash.
  return base > 0 && total > 0 ? wholePercent(total, base) : null;
}

/**
 * One tappable column of the chart. Columns have equal height whatever their sales, so bars stand
 * on a common line and a short bar is as easy to hit as a tall one. The visible parts are hidden
 * from screen readers where the button's own label already says the hour and amount.
 */
function HourColumn({
  bucket,
  stats,
  top,
  width,
  dense,
  labelled,
  selected,
  onTap,
}: {
  bucket: HourBucket;
  stats: HourlyStats | null;
  /**
   * Largest total among the visible hours, the scale for the bar heights. It is the same for the
   * whole chart; a different value per column would make bars impossible to compare.
   */
  top: number;
  width: number;
  dense: boolean;
  labelled: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  // Decides between the grey line and a coloured bar, and is also passed to barHeight, because the
  // height depends on the tier as well as the amount.
  const tier = hourTier(bucket.hour, bucket.total, stats);
  const label = hourLabel(bucket.hour);
  // Measured against the report's reference total, not the sum of the visible bars, so it agrees
  // with the percentages in the detail panel.
  const share = stats ? shareOf(bucket.total, stats.refTotal) : null;
  return (
    <button
      type="button"
      aria-label={`${label}, ${bucket.total > 0 ? rupees(bucket.total) : "no sales"}`}
      aria-pressed={selected}
      onClick={onTap}
      className={`flex flex-none flex-col items-center justify-end rounded-lg pb-0.5 pt-1 transition-colors ${selected ? "bg-slate-100 ring-2 ring-slate-400" : "hover:bg-slate-50"}`}
      style={{ width, height: (dense ? BAR_AREA_PX.dense : BAR_AREA_PX.withAmounts) + HOUR_LABEL_PX }}
    >
      {tier !== "empty" && !dense ? (
        <span className="mb-1 text-center text-[10px] font-semibold leading-tight tabular-nums text-slate-600">
          {rupees(bucket.total)}
          {share !== null ? <span className="block font-medium text-slate-400">{share}%</span> : null}
        </span>
      ) : null}
      {tier === "empty" ? (
        <span aria-hidden className="h-1 w-full rounded-full bg-slate-200" />
      ) : (
        <span aria-hidden className="w-full rounded-t-md" style={{ height: barHeight(bucket.total, top, tier), backgroundColor: TIER_COLOUR[tier] }} />
      )}
      <span aria-hidden className="mt-1 h-3.5 text-[10px] font-medium leading-none text-slate-500">
        {labelled ? label.replace(" ", "\u00a0") : ""}
      </span>
    </button>
  );
}

function HourChart({
  visible,
  stats,
  selectedHour,
  onSelect,
}: {
  visible: HourBucket[];
  stats: HourlyStats | null;
  selectedHour: number | null;
  /**
   * Receives null when the selected bar is tapped again.
   */
  onSelect: (hour: number | null) => void;
}) {
  // Column width, gap, density and label spacing all follow from the number of hours; 14 hours
  // give 28 px columns with 5 px gaps and a label under even hours.
  const layout = chartLayout(visible.length);
  // The 1 keeps the scale above zero when no visible hour has sales, and also when the list is
  // empty, where Math.max without arguments would give -Infinity.
  const top = Math.max(1, ...visible.map((b) => b.total));
  const scroller = useRef<HTMLDivElement>(null);
  // A ref and not state, because remembering the window must not cause another render. It starts
  // as null, so the chart is also positioned when it first appears.
  const shownWindow = useRef<string | null>(null);
  // The chosen hour wins, then the first hour with sales; without either there is nothing to
  // scroll to.
  const focusHour = selectedHour ?? visible.find((b) => b.total > 0)?.hour ?? null;
  const firstHour = visible[0]?.hour ?? 0;
  // Identifies a window by its first hour and length, for example "8-14" for 8 AM to 9 PM.
  const windowKey = `${firstHour}-${visible.length}`;
  // When the window of hours changes (the whole day switched on), bring the chosen or first busy
  // hour into view instead of leaving the chart on the small hours of the morning. Taps inside
  // a window do not move it.
  useEffect(() => {
    const area = scroller.current;
    // The effect also runs when the selection changes, since focusHour is among its dependencies.
    // This comparison is what stops a tap from moving the chart.
    if (!area || shownWindow.current === windowKey) return;
    // Noted before the check for a focus hour, so a window counts as shown even if it had no hour
    // to bring into view.
    shownWindow.current = windowKey;
    if (focusHour === null) return;
    const step = layout.columnWidth + layout.gap;
    // Puts the middle of the focused column at the middle of the area. With first hour 8, focus on
    // 13, a step of 28 + 5 = 33 px and an area 320 px wide, this is 5 × 33 - 160 + 14 = 19. Early
    // hours would give a negative offset and are held at 0. The sum relies on the visible hours
    // being consecutive.
    area.scrollLeft = Math.max(0, (focusHour - firstHour) * step - area.clientWidth / 2 + layout.columnWidth / 2);
  }, [windowKey, focusHour, firstHour, layout.columnWidth, layout.gap]);
  return (
    <div ref={scroller} className="relative -mx-2 overflow-x-auto overscroll-x-contain px-2 pb-1" role="group" aria-label="Sales by hour">
      {stats ? null : (
        <p className="pointer-events-none absolute inset-x-0 top-1/3 text-center text-sm font-medium text-slate-500">No paid sales in these hours yet</p>
      )}
      <div className="mx-auto flex items-end justify-center" style={{ width: layout.minWidth, gap: layout.gap }}>
        {visible.map((bucket) => (
          <HourColumn
            key={bucket.hour}
            bucket={bucket}
            stats={stats}
            top={top}
            width={layout.columnWidth}
            dense={layout.dense}
            labelled={bucket.hour % layout.labelEvery === 0}
            selected={selectedHour === bucket.hour}
            onTap={() => {
              haptics.tap();
              onSelect(selectedHour === bucket.hour ? null : bucket.hour);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Sums up the visible hours in words. The quiet hour is the lowest one that had sales, and it is
 * left out when there is just one such hour, because it would repeat the peak. Percentages that
 * are null are dropped together with their brackets.
 */
function AtAGlance({ stats, dense }: { stats: HourlyStats; dense: boolean }) {
  const { peak, low } = stats;
  return (
    <div className="rounded-2xl bg-slate-50 p-3 text-sm ring-1 ring-slate-200/70">
      <p className="text-xs font-semibold uppercase tracking-wide text-slate-500">At a glance</p>
      <p className="mt-1 font-medium text-slate-800">
        <span>
          Peak {hourLabel(peak.hour)} → {rupees(peak.total)}
          {stats.peakPct !== null ? ` (${stats.peakPct}%)` : ""}
        </span>
        {stats.withSalesCount > 1 && low.hour !== peak.hour ? (
          <span className="text-slate-600">
            {" "}
            · Quiet {hourLabel(low.hour)} → {rupees(low.total)}
            {stats.lowPct !== null ? ` (${stats.lowPct}%)` : ""}
          </span>
        ) : null}
      </p>
      <p className="mt-1 text-slate-600">{hourlyHint(stats)}</p>
      <p className="mt-1.5 text-xs text-slate-500">
        {dense
          ? "Many hours shown — amounts are hidden above bars; tap any bar for ₹, %, and orders. Green peak · Amber typical · Red quiet · Blue other"
          : "Green peak · Amber typical · Red quiet · Blue other · Tap a bar for detail"}
      </p>
    </div>
  );
}

/**
 * Details of the tapped bar. The status role lets screen readers announce the new content when
 * another hour is chosen, and it gives the amount and share that a dense chart does not print
 * above its bars.
 */
function HourDetail({ bucket, stats }: { bucket: HourBucket; stats: HourlyStats }) {
  const share = shareOf(bucket.total, stats.refTotal);
  return (
    <div role="status" className="rounded-2xl bg-slate-900 p-3 text-sm text-white">
      <p className="font-semibold">{hourLabel(bucket.hour)}</p>
      <p className="mt-0.5">
        <span className="text-lg font-bold tabular-nums">{rupees(bucket.total)}</span>
        {share !== null ? <span className="text-slate-300"> ({share}% of net)</span> : null}
        <span className="text-slate-300">
          {" "}
          · {bucket.count}
          {"\u00a0"}
          {bucket.count === 1 ? "order" : "orders"}
        </span>
      </p>
      <p className="mt-1 text-xs text-slate-400">Tap the bar again to close.</p>
    </div>
  );
}

/**
 * Lists every bucket it is given, with tiers from the statistics passed in. The section passes
 * those of the whole day, so a row may be tinted differently from its bar while the chart shows
 * fewer hours. An empty timezone drops the sentence about times and does not fall back to a
 * default.
 */
function HourTable({ buckets, stats, timezone }: { buckets: HourBucket[]; stats: HourlyStats | null; timezone: string }) {
  const quiet = quietHourLabels(buckets);
  // Without statistics the base is 0, which makes shareOf return null and puts a dash in the share
  // column of each row.
  const base = stats?.refTotal ?? 0;
  return (
    <div>
      <p className="text-sm font-semibold text-slate-800">All hours · paid sales</p>
      <p className="text-xs text-slate-500">
        {timezone ? `Times in ${timezone}. ` : ""}% of net matches the report total.
      </p>
      <table className="mt-2 w-full text-sm tabular-nums">
        <thead>
          <tr className="text-left text-xs uppercase tracking-wide text-slate-500">
            <th className="py-1.5 pl-2 font-semibold">Hour</th>
            <th className="py-1.5 text-right font-semibold">Sales</th>
            <th className="py-1.5 text-right font-semibold">% net</th>
            <th className="py-1.5 pr-2 text-right font-semibold">Orders</th>
          </tr>
        </thead>
        <tbody>
          {buckets.map((bucket) => {
            const share = shareOf(bucket.total, base);
            return (
              <tr key={bucket.hour} className={`border-t border-slate-100 ${TIER_ROW[hourTier(bucket.hour, bucket.total, stats)]}`}>
                <td className="py-1.5 pl-2 text-slate-700">{hourLabel(bucket.hour)}</td>
                <td className="py-1.5 text-right font-medium text-slate-900">{rupees(bucket.total)}</td>
                <td className="py-1.5 text-right text-slate-600">{share !== null ? `${share}%` : "—"}</td>
                <td className="py-1.5 pr-2 text-right text-slate-600">{bucket.count}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
      {quiet.length > 0 ? (
        <p className="mt-2 text-xs text-slate-500">
          ❄ <span className="font-semibold">Quiet (no sales):</span> {quiet.join(", ")}
        </p>
      ) : null}
    </div>
  );
}

export interface HourlySectionProps {
  mode: ReportMode;
  businessDayEnabled: boolean;
  figures: ReportFigures;
  /**
   * Holds back the warning about empty hourly data until loading has finished.
   */
  loading: boolean;
  fullDay: boolean;
  onFullDay: (fullDay: boolean) => void;
  detailOpen: boolean;
  onDetail: (open: boolean) => void;
  /**
   * May name an hour outside the visible window; the section then shows no detail panel, but the
   * choice stays with the caller.
   */
  selectedHour: number | null;
  onSelectHour: (hour: number | null) => void;
}

export function HourlySection(props: HourlySectionProps) {
  const { figures, fullDay, detailOpen, selectedHour } = props;
  const { visible, viewStats, buckets, allStats, summary } = figures;
  // The same call that HourChart makes, so the hints about hidden amounts and sideways scrolling
  // agree with what the chart does.
  const dense = chartLayout(visible.length).dense;
  // Used in the note above a range report; the hour table gets the reported timezone unchanged.
  const timezone = figures.timezone || DEFAULT_TIMEZONE;
  const quietVisible = visible.filter((b) => !(b.total > 0));
  // False when no visible hour has sales. The quiet-hours line is then left out, since it would
  // merely name the whole window beneath the chart's own message.
  const someSales = quietVisible.length < visible.length;
  // The detail panel needs statistics as well as a visible bucket. Switching to a shorter window
  // can therefore hide it, and widening the window brings it back.
  const selected = selectedHour !== null && viewStats ? visible.find((b) => b.hour === selectedHour) : undefined;
  // Looks at all 24 buckets and not just the visible ones, so sales outside the trading window do
  // not set off the warning. That warning is for a positive net revenue with no hourly amounts
  // behind it.
  const bucketsEmpty = buckets.reduce((sum, b) => sum + b.total, 0) <= 0;

  return (
    <Section
      title="Sales trend · by hour"
      aside={
        <button
          type="button"
          aria-pressed={fullDay}
          onClick={() => props.onFullDay(!fullDay)}
          className="h-11 shrink-0 rounded-xl px-3 text-sm font-semibold text-brand-700 ring-1 ring-brand-200 hover:bg-brand-50"
        >
          {fullDay ? "Auto hours" : "Full 24h"}
        </button>
      }
    >
      <div className="space-y-3">
        {props.mode === "range" ? (
          <p className="text-xs text-slate-500">
            {props.businessDayEnabled
              ? `Hours combine paid orders in the selected business-day range (${timezone}).`
              : `Hours combine paid orders in the selected date range (${timezone}).`}
          </p>
        ) : null}
        {viewStats ? <AtAGlance stats={viewStats} dense={dense} /> : null}
        {!props.loading && summary.totalRevenue > 0 && bucketsEmpty ? (
          <p className="rounded-2xl bg-amber-50 p-3 text-sm text-amber-800 ring-1 ring-amber-200">
            Net revenue is non-zero but hourly buckets are empty — timestamps on paid orders may be missing, or data is still loading. Pull to refresh or try
            again in a moment.
          </p>
        ) : null}
        <HourChart visible={visible} stats={viewStats} selectedHour={selectedHour} onSelect={props.onSelectHour} />
        {dense ? <p className="text-center text-xs text-slate-500">Scroll sideways · tap any bar for ₹, % of net, and orders.</p> : null}
        {selected && viewStats ? <HourDetail bucket={selected} stats={viewStats} /> : null}
        {!detailOpen && someSales && quietVisible.length > 0 ? (
          <p className="text-xs text-slate-500">
            ❄ Quiet hours in this view (no sales):{" "}
            {quietVisible
              .slice(0, QUIET_LIST_MAX)
              .map((b) => hourLabel(b.hour))
              .join(", ")}
            {quietVisible.length > QUIET_LIST_MAX ? "…" : ""}
          </p>
        ) : null}
        <button
          type="button"
          aria-expanded={detailOpen}
          onClick={() => {
            // Opening the detail shows the whole day; it stays that way after closing.
            if (!detailOpen) props.onFullDay(true);
            // Runs for opening and closing alike, after the switch to the full day, so the chart
            // above and the table below cover the same hours when the detail opens.
            props.onDetail(!detailOpen);
          }}
          className="h-11 w-full rounded-xl bg-slate-100 text-sm font-semibold text-slate-700 hover:bg-slate-200"
        >
          {detailOpen ? "Hide hour-by-hour detail" : "Show all hours — detail"}
        </button>
        {detailOpen ? <HourTable buckets={buckets} stats={allStats} timezone={figures.timezone} /> : null}
      </div>
    </Section>
  );
}
