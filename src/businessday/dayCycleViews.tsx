/*
 * Draws the contents and footer buttons of the business-day dialog: the main view, the
 * confirmation before closing, and the results of a close or a shift end. The components keep no
 * state of their own: figures, typed text and busy flags arrive as props, and typing or clicks
 * leave through callbacks, so the caller decides which view is on screen and what is sent. Views
 * and their action bars are separate components, and the caller has to give both the same state.
 * Figures that are missing are left out or named as unavailable rather than shown as zero where
 * the views check for them.
 */
import { CheckCircle2, Flag, Lock, LogOut, Play, Repeat } from "lucide-react";
import type { ReactNode } from "react";
import { Button } from "../ui";
import type { BusinessDay, DaySummary, SalesTotals, Shift, ShiftEndResult } from "./dayRecords";
import { cashCountOf } from "./cashCount";
import { CashCountFigures, CashField } from "./CashViews";
import { FigureBox, ViewHeading } from "./dayDialogParts";
import { formatCount, formatFullDate, formatMoney, formatTimeOfDay } from "./formats";

/** What the confirmation view shows: the day's figures, or that they could not be fetched. */
export type ClosePreview = { status: "ready"; summary: DaySummary } | { status: "unavailable" };

/**
 * Two stacked dots make the pulse: the absolute one grows and fades while the relative one stays
 * solid and gives the pair its size. Both are hidden from screen readers, so the state is also
 * written out as a word and never rests on colour alone.
 */
function StatusBadge({ open }: { open: boolean }) {
  const tone = open ? "text-emerald-700 bg-emerald-50 ring-emerald-200" : "text-sky-700 bg-sky-50 ring-sky-200";
  const dot = open ? "bg-emerald-500" : "bg-sky-500";
  return (
    <span className={`inline-flex items-center gap-2 rounded-full px-3 py-1 text-xs font-bold tracking-wide ring-1 ${tone}`}>
      <span className="relative flex h-2.5 w-2.5" aria-hidden>
        <span className={`absolute inline-flex h-full w-full animate-ping rounded-full opacity-60 [animation-duration:2s] ${dot}`} />
        <span className={`relative inline-flex h-2.5 w-2.5 rounded-full ${dot}`} />
      </span>
      {open ? "OPEN" : "CLOSED"}
    </span>
  );
}

/**
 * Takes totals that are already known to exist; MainView skips the line when they are null. A day
 * with no sales therefore still gets a line with its zero amount, while totals that have not
 * arrived get none. The explicit space keeps the label and the amount apart in the text even
 * though the label is a block.
 */
function PaidLine({ label, totals }: { label: string; totals: SalesTotals }) {
  return (
    <p className="mt-3 text-sm text-slate-600">
      <span className="block">{label}</span>{" "}
      <strong className="text-2xl font-extrabold tabular-nums text-slate-900">{formatMoney(totals.totalSales)}</strong> ·{" "}
      <span className="whitespace-nowrap font-semibold text-slate-800">{formatCount(totals.totalOrders)} orders</span>
    </p>
  );
}

/**
 * The children may be empty: for a day that is not open, the first card of MainView is just its
 * caption and badge.
 */
function Card({ caption, aside, children }: { caption: string; aside?: ReactNode; children?: ReactNode }) {
  return (
    <section className="mt-4 rounded-2xl bg-white p-4 ring-1 ring-slate-200">
      <div className="flex items-center justify-between gap-2">
        <h3 className="text-xs font-semibold uppercase tracking-wider text-slate-500">{caption}</h3>
        {aside}
      </div>
      {children}
    </section>
  );
}

/**
 * The flag and the records are separate props and may disagree for a moment, so the view checks
 * the records itself instead of relying on isOpen alone.
 */
export interface MainViewProps {
  isOpen: boolean;
  businessDay: BusinessDay | null;
  /**
   * Null still leaves the shift card in place while the day is open, with a general title and no
   * start time.
   */
  currentShift: Shift | null;
  /**
   * Null here or in dayTotals means the figures are not known, which is different from totals of
   * zero.
   */
  shiftTotals: SalesTotals | null;
  dayTotals: SalesTotals | null;
  notes: string;
  onNotesChange(notes: string): void;
  /** The drawer amount: counted at the shift's end while a day is open, the float when starting one. */
  cash: string;
  /**
   * Hands over text, not a number, so a half-typed "12." can be held as it stands; readCashEntry
   * calls that invalid until a digit follows the point.
   */
  onCashChange(cash: string): void;
}

/**
 * Only isOpen decides whether the shift card appears and what the cash field is called, but the
 * day's details also need a businessDate, so an open day without one shows the badge alone and no
 * date is formatted from nothing. The start time falls back to createdAt when startTime is null or
 * undefined. The shift label uses || so that an empty label falls back too. One cash field serves
 * both meanings, and this view does not clear its text when isOpen changes.
 */
export function MainView(props: MainViewProps) {
  const { isOpen, businessDay, currentShift, shiftTotals, dayTotals, notes, onNotesChange, cash, onCashChange } = props;
  return (
    <>
      <Card caption="Business day" aside={<StatusBadge open={isOpen} />}>
        {isOpen && businessDay?.businessDate ? (
          <>
            <p className="mt-2 text-lg font-bold text-slate-900">{formatFullDate(businessDay.businessDate)}</p>
            <p className="text-sm text-slate-500">Started {formatTimeOfDay(businessDay.startTime ?? businessDay.createdAt)}</p>
            {dayTotals ? <PaidLine label="Business day (paid):" totals={dayTotals} /> : null}
            <p className="mt-2 text-xs leading-relaxed text-slate-500">
              Same total as the header — all paid orders for this calendar business day (every shift).
            </p>
          </>
        ) : null}
      </Card>

      {isOpen ? (
        <Card caption="Current shift">
          <p className="mt-2 text-lg font-bold text-slate-900">{currentShift?.label || "Current shift"}</p>
          {currentShift ? <p className="text-sm text-slate-500">Started {formatTimeOfDay(currentShift.createdAt)}</p> : null}
          {shiftTotals ? <PaidLine label="This shift (paid):" totals={shiftTotals} /> : null}
          <p className="mt-2 text-xs leading-relaxed text-slate-500">
            Only orders with this shift&apos;s ID and payment collected as paid count here. Sales from earlier shifts (or orders without a shift tag) stay
            in the business day total above — not in this shift line.
          </p>
        </Card>
      ) : null}

      <label htmlFor="day-cycle-notes" className="mt-4 block text-sm font-semibold text-slate-700">
        Notes (optional)
      </label>
      <textarea
        id="day-cycle-notes"
        rows={3}
        value={notes}
        onChange={(event) => onNotesChange(event.target.value)}
        placeholder="Handover notes, tally, etc."
        className="mt-1.5 w-full resize-none rounded-2xl border border-slate-200 bg-slate-50 px-4 py-3 text-base text-slate-900 outline-none transition placeholder:text-slate-400 focus:border-brand-500 focus:bg-white focus:ring-4 focus:ring-brand-100"
      />
      <CashField id="day-cycle-cash" label={isOpen ? "Cash in drawer" : "Opening cash"} value={cash} onChange={onCashChange} />
    </>
  );
}

/**
 * The two busy flags are kept apart: loading locks every button here, while previewLoading locks
 * and marks only the close button.
 */
export interface MainActionsProps {
  isOpen: boolean;
  loading: boolean;
  previewLoading: boolean;
  /** The drawer amount cannot be read: nothing is sent until it is mended or cleared. */
  cashInvalid: boolean;
  onEndShift(): void;
  onAskClose(): void;
  onStartDay(): void;
}

/**
 * An unreadable amount blocks starting a day and ending a shift, but not asking to close, because
 * the confirmation step has its own cash field and its own check. An empty field is not invalid:
 * readCashEntry reports it as "empty" and entryAmount turns that into null, meaning not counted.
 */
export function MainActions({ isOpen, loading, previewLoading, cashInvalid, onEndShift, onAskClose, onStartDay }: MainActionsProps) {
  // With no open day there is no shift to end and nothing to close, so starting is the single
  // choice.
  if (!isOpen) {
    return (
      <Button size="lg" className="w-full" disabled={loading || cashInvalid} busy={loading} onClick={onStartDay}>
        <Play className="h-5 w-5" aria-hidden />
        {loading ? "Starting…" : "Start business day"}
      </Button>
    );
  }
  // While loading is set, the close button is disabled but keeps its normal wording; its
  // "Loading…" text belongs to previewLoading.
  return (
    <div className="space-y-2.5">
      <Button size="lg" variant="secondary" className="w-full" disabled={loading || cashInvalid} busy={loading} onClick={onEndShift}>
        <Repeat className="h-5 w-5" aria-hidden />
        {loading ? "Working…" : "End shift → start next"}
      </Button>
      <Button size="lg" variant="danger" className="w-full" disabled={loading || previewLoading} busy={previewLoading} onClick={onAskClose}>
        <Lock className="h-5 w-5" aria-hidden />
        {previewLoading ? "Loading…" : "Close business day"}
      </Button>
    </div>
  );
}

/**
 * A null preview is drawn just like an unavailable one, so the view can be shown before or without
 * the figures. The cash field stays usable in both cases, since closing does not depend on the
 * preview.
 */
export function ConfirmCloseView({ preview, cash, onCashChange }: { preview: ClosePreview | null; cash: string; onCashChange(cash: string): void }) {
  const summary = preview?.status === "ready" ? preview.summary : null;
  // Undefined covers three cases at once: no summary, no cash record in it, or a record whose
  // expectedCash is not a number. The line below tests against undefined rather than truthiness,
  // so an expected amount of 0 is still printed.
  const expected = cashCountOf(summary?.cash)?.expectedCash;
  return (
    <>
      <ViewHeading icon={<Flag className="h-7 w-7" aria-hidden />} tone="bg-rose-50 text-rose-600" title="Close business day?">
        Totals below are from paid orders for this <strong className="text-slate-800">businessDayId</strong> (not the clock).
      </ViewHeading>
      {summary ? (
        <FigureBox
          figures={[
            { label: "Total revenue", value: formatMoney(summary.totalSales), main: true },
            { label: "Total orders", value: formatCount(summary.totalOrders) },
          ]}
        />
      ) : (
        // Showing ₹0 here would read as "nothing was sold today"; say plainly that the figures are missing.
        <FigureBox
          figures={[
            { label: "Total revenue", value: <span className="text-lg font-semibold text-amber-700">Unavailable</span>, main: true },
            { label: "Total orders", value: <span className="text-base font-semibold text-amber-700">Unavailable</span> },
          ]}
        >
          <p className="mt-3 text-xs leading-relaxed text-amber-800">
            The day&apos;s totals could not be loaded right now. You can still close the day; the summary after closing shows its figures.
          </p>
        </FigureBox>
      )}
      <CashField id="close-day-cash" label="Cash in drawer" value={cash} onChange={onCashChange} />
      {expected !== undefined ? <p className="mt-1 text-sm text-slate-500">Expected {formatMoney(expected)}</p> : null}
    </>
  );
}

/**
 * Takes no preview, so missing figures cannot block the close; only a running request or an
 * unreadable amount does. Back is never disabled, not even while the close is in progress.
 */
export function ConfirmCloseActions(props: { loading: boolean; cashInvalid: boolean; onConfirm(): void; onBack(): void }) {
  const { loading, cashInvalid, onConfirm, onBack } = props;
  return (
    <div className="space-y-2.5">
      <Button size="lg" variant="danger" className="w-full" disabled={loading || cashInvalid} busy={loading} onClick={onConfirm}>
        {loading ? "Closing…" : "Yes, close business day"}
      </Button>
      <Button size="lg" variant="secondary" className="w-full" onClick={onBack}>
        Back
      </Button>
    </div>
  );
}

/**
 * Needs a real summary. The store's closeDay returns undefined when the reply has none and false
 * when the request fails, so the caller must rule out both before rendering this.
 */
export function DayClosedView({ summary }: { summary: DaySummary }) {
  return (
    <>
      <ViewHeading icon={<CheckCircle2 className="h-7 w-7" aria-hidden />} tone="bg-emerald-50 text-emerald-600" title="Business day closed">
        Summary for {summary.businessDate}
      </ViewHeading>
      <FigureBox
        figures={[
          { label: "Total sales (day)", value: formatMoney(summary.totalSales), main: true },
          { label: "Total orders", value: formatCount(summary.totalOrders) },
        ]}
      />
      <DrawerOf count={summary.cash} />
    </>
  );
}

/**
 * The closed shift and its summary are read with optional chaining because a reply may lack them:
 * the title line then says "Shift", and the formatters are handed undefined instead of the view
 * throwing.
 */
export function ShiftEndedView({ result }: { result: ShiftEndResult }) {
  return (
    <>
      <ViewHeading icon={<LogOut className="h-7 w-7" aria-hidden />} tone="bg-brand-50 text-brand-700" title="Shift ended">
        {result.closedShift?.label || "Shift"} · next shift is active for new orders
      </ViewHeading>
      <FigureBox
        figures={[
          { label: "This shift (paid)", value: formatMoney(result.shiftSummary?.totalSales), main: true },
          { label: "Orders", value: formatCount(result.shiftSummary?.totalOrders) },
        ]}
      />
      <DrawerOf count={result.cash} />
    </>
  );
}

/** The drawer count of a result, when the reply carries one that can be read. */
function DrawerOf({ count }: { count: unknown }) {
  // The count is typed unknown because it comes from a reply, so its shape is checked here at run
  // time. A record such as { countedCash: 500 } draws nothing, as it has no expectedCash; {
  // expectedCash: 500 } is drawn, with countedCash and difference as null.
  const cash = cashCountOf(count);
  return cash ? <CashCountFigures count={cash} /> : null;
}

export function DoneAction({ onDone }: { onDone(): void }) {
  return (
    <Button size="lg" className="w-full" onClick={onDone}>
      Done
    </Button>
  );
}
