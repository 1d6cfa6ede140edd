import { CalendarClock, History, Sun } from "lucide-react";
import { useState } from "react";
import { Button, Dialog, haptics } from "../ui";
import { useBusinessDayStore } from "./businessDayStore";
import { entryAmount, readCashEntry } from "./cashCount";
import { CashField } from "./CashViews";
import { ErrorBox } from "./dayDialogParts";
import { formatFullDate } from "./formats";
import { useDayFields } from "./useBusinessDay";

export interface BusinessDayBootstrapModalProps {
  /** The shell decides when the decision is due; the dialog also stays away while none is pending. */
  isOpen?: boolean;
}

const TITLE_ID = "business-day-decision-title";

/**
 * Forced choice at start when no day is open: continue the day closed last or start a new one.
 * It has no close control; it goes away once the load after a successful open or reopen
 * reports that no decision is pending.
 */
export function BusinessDayBootstrapModal({ isOpen = true }: BusinessDayBootstrapModalProps) {
  const day = useDayFields("needsDayDecision", "reopenEligible", "lastClosedBusinessDay", "minutesSinceClose", "openDay", "reopenDay");
  // The dialog's own choice, not the store's shared `loading`: a load in the background (an
  // order, a channel event) neither holds the choices disabled nor frees them mid-choice, and
  // does not wipe the reason a choice failed.
  const [choosing, setChoosing] = useState<"open" | "reopen" | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [openingCash, setOpeningCash] = useState("");
  if (!isOpen || !day.needsDayDecision) return null;
  const cashEntry = readCashEntry(openingCash);

  const choose = async (choice: "open" | "reopen") => {
    if (choosing) return;
    haptics.tap();
    setChoosing(choice);
    setFailure(null);
    const done = choice === "open" ? await day.openDay("", entryAmount(cashEntry)) : await day.reopenDay("");
    if (!done) setFailure(useBusinessDayStore.getState().error ?? "Could not open the business day. Try again.");
    setChoosing(null);
  };

  const lastClosed = day.lastClosedBusinessDay;
  const canContinue = day.reopenEligible && lastClosed !== null;

  return (
    // Above every screen, sheet and the day cycle dialog; only notices sit higher.
    <div className="relative z-[70]">
      <Dialog open labelledBy={TITLE_ID}>
        <div className="flex items-center gap-3">
          <div className="grid h-12 w-12 shrink-0 place-items-center rounded-2xl bg-brand-50 text-brand-700">
            <CalendarClock className="h-6 w-6" aria-hidden />
          </div>
          <div>
            <h2 id={TITLE_ID} className="text-xl font-bold text-slate-900">
              Business day
            </h2>
            <p className="text-sm text-slate-500">Choose how to continue</p>
          </div>
        </div>

        <ErrorBox error={failure} />

        <div className="mt-4 rounded-2xl bg-slate-50 p-4 text-sm leading-relaxed text-slate-600 ring-1 ring-slate-200">
          {lastClosed ? (
            <>
              <p>
                Last closed: <strong className="text-slate-900">{formatFullDate(lastClosed.businessDate)}</strong>
              </p>
              {day.minutesSinceClose !== null ? (
                <p className="mt-1 text-slate-500">
                  {day.minutesSinceClose} min ago · same orders &amp; totals stay on that day ID
                </p>
              ) : null}
            </>
          ) : (
            <p>
              No business day is open. Start a new one to take orders. All revenue uses <strong className="text-slate-900">businessDayId</strong>, not
              the clock date.
            </p>
          )}
        </div>

        <div className="mt-5 space-y-3">
          {canContinue ? (
            <div>
              <Button
                size="lg"
                className="w-full"
                disabled={choosing !== null}
                busy={choosing === "reopen"}
                onClick={() => void choose("reopen")}
              >
                <History className="h-5 w-5" aria-hidden />
                Continue previous day
              </Button>
              <p className="mt-1.5 text-center text-xs text-slate-500">
                Reopens within 60 minutes of close · same businessDayId for new orders
              </p>
            </div>
          ) : null}
          <CashField id="decision-opening-cash" label="Opening cash" value={openingCash} onChange={setOpeningCash} />
          <Button
            size="lg"
            variant={canContinue ? "secondary" : "primary"}
            className="w-full"
            disabled={choosing !== null || cashEntry.kind === "invalid"}
            busy={choosing === "open"}
            onClick={() => void choose("open")}
          >
            <Sun className="h-5 w-5" aria-hidden />
            {choosing === "open" ? "Please wait…" : "Start new business day"}
          </Button>
        </div>
      </Dialog>
    </div>
  );
}
