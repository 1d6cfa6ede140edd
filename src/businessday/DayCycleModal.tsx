/*
 * Takes the user from the main view through an action to its result and out again. One set of
 * notes and cash text serves starting a day, ending a shift and closing the day, and it is emptied
 * only after the action succeeds. Closing takes two steps: a preview is fetched straight from the
 * API into local state, then the confirmation sends the close. Local results decide which view and
 * footer are shown, while the figures and the error text come from the shared day fields.
 */
import { useEffect, useState } from "react";
import { useDayCycleModal } from "./dayCycleFlag";
import { businessDayAPI, describeFailure, replyMember } from "../services";
import { Sheet } from "../ui";
import { useBusinessDayStore } from "./businessDayStore";
import { END_OF_DAY, type DaySummary, type ShiftEndResult } from "./dayRecords";
import { entryAmount, readCashEntry } from "./cashCount";
import { ErrorBox } from "./dayDialogParts";
import {
  ConfirmCloseActions,
  ConfirmCloseView,
  DayClosedView,
  DoneAction,
  MainActions,
  MainView,
  ShiftEndedView,
  type ClosePreview,
} from "./dayCycleViews";
import { useDayFields } from "./useBusinessDay";

export interface DayCycleModalProps {
  isOpen?: boolean;
  /** Runs when the sheet is dismissed or finished; by default it clears the shell's flag. */
  onClose?: () => void;
}

/**
 * Reads the flag's store when called, so it needs no hook and can be the default prop with one
 * stable identity.
 */
function closeFromShell(): void {
  useDayCycleModal.getState().setOpen(false);
}

/** Bottom sheet to start a day, end a shift or close the day after seeing its figures. */
export function DayCycleModal({ isOpen = true, onClose = closeFromShell }: DayCycleModalProps) {
  // Mounted only while shown, so closing it in any view discards everything it held.
  return isOpen ? <DayCycleSheet onClose={onClose} /> : null;
}

/**
 * Takes any object that is neither null nor an array. The fields themselves are not checked, so
 * the cast only satisfies the type checker.
 */
function summaryRecord(value: unknown): DaySummary | null {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as DaySummary) : null;
}

function DayCycleSheet({ onClose }: { onClose: () => void }) {
  const day = useDayFields(
    "currentDayStatus",
    "businessDay",
    "currentShift",
    "shiftTotals",
    "dayTotals",
    "loading",
    "error",
    "openDay",
    "endShift",
    "closeDay",
  );
  const [notes, setNotes] = useState("");
  const [cash, setCash] = useState("");
  // Parsed again on each render, so the amount sent always matches the text on screen.
  const cashEntry = readCashEntry(cash);
  const cashInvalid = cashEntry.kind === "invalid";
  const [preview, setPreview] = useState<ClosePreview | null>(null);
  const [confirmingClose, setConfirmingClose] = useState(false);
  const [closeSummary, setCloseSummary] = useState<DaySummary | null>(null);
  const [shiftResult, setShiftResult] = useState<ShiftEndResult | null>(null);
  const [previewLoading, setPreviewLoading] = useState(false);

  useEffect(() => {
    // Fresh figures each time the sheet is shown; a failure only shows in the error box.
    void useBusinessDayStore.getState().fetchCurrentDay({ ensure: false });
  }, []);

  async function endShift() {
    if (cashInvalid) return;
    const result = await day.endShift(notes, true, entryAmount(cashEntry));
    // Without a result the notes and cash stay as typed, ready for another try.
    if (!result) return;
    setShiftResult(result);
    setNotes("");
    setCash("");
  }

  async function askClose() {
    setPreviewLoading(true);
    // A failed request still leads to the confirmation, marked "unavailable", so the day can be
    // closed without its figures being seen first.
    try {
      const summary = summaryRecord(replyMember(await businessDayAPI.previewClose(), "data"));
      if (summary) {
        setPreview({ status: "ready", summary });
        setConfirmingClose(true);
      }
    } catch (error) {
      console.warn("[DayCycleModal] Close preview failed:", describeFailure(error));
      setPreview({ status: "unavailable" });
      setConfirmingClose(true);
    } finally {
      setPreviewLoading(false);
    }
  }

  async function confirmClose() {
    if (cashInvalid) return;
    const summary = await day.closeDay({ notes, closedReason: END_OF_DAY, countedCash: entryAmount(cashEntry) });
    if (!summary) return;
    // The confirmation must be switched off here: it is tested before the summary when the view is
    // chosen and would otherwise hide it.
    setConfirmingClose(false);
    setPreview(null);
    setCloseSummary(summary);
    setNotes("");
    setCash("");
  }

  async function startDay() {
    // The cash check runs first, so an unreadable amount is never sent. If the day does not open,
    // the sheet stays up with its text.
    if (cashInvalid || !(await day.openDay(notes, entryAmount(cashEntry)))) return;
    setNotes("");
    setCash("");
    onClose();
  }

  function backToMain() {
    setConfirmingClose(false);
    setPreview(null);
  }

  function done() {
    setCloseSummary(null);
    setShiftResult(null);
    backToMain();
    onClose();
  }

  let body;
  let actions;
  // The first match wins, so a shift result covers the other views until it is dismissed. The
  // footer is picked in the same branch as the body, which keeps the buttons in step with what is
  // shown.
  if (shiftResult) {
    body = <ShiftEndedView result={shiftResult} />;
    actions = <DoneAction onDone={done} />;
  } else if (confirmingClose) {
    body = <ConfirmCloseView preview={preview} cash={cash} onCashChange={setCash} />;
    actions = <ConfirmCloseActions loading={day.loading} cashInvalid={cashInvalid} onConfirm={confirmClose} onBack={backToMain} />;
  } else if (closeSummary) {
    body = <DayClosedView summary={closeSummary} />;
    actions = <DoneAction onDone={done} />;
  } else {
    // A status of "loading" counts as not open here, just like "closed".
    const isOpen = day.currentDayStatus === "open";
    body = (
      <MainView
        isOpen={isOpen}
        businessDay={day.businessDay}
        currentShift={day.currentShift}
        shiftTotals={day.shiftTotals}
        dayTotals={day.dayTotals}
        notes={notes}
        onNotesChange={setNotes}
        cash={cash}
        onCashChange={setCash}
      />
    );
    actions = (
      <MainActions
        isOpen={isOpen}
        loading={day.loading}
        previewLoading={previewLoading}
        cashInvalid={cashInvalid}
        onEndShift={endShift}
        onAskClose={askClose}
        onStartDay={startDay}
      />
    );
  }

  return (
    // The buttons stay in the footer, within thumb reach however long the cards above grow.
    <Sheet open onClose={onClose} title="Business day & shifts" footer={actions}>
      <p className="-mt-1 text-sm text-slate-500">Revenue uses business day + shift IDs</p>
      <ErrorBox error={day.error} />
      <div className="pb-2">{body}</div>
    </Sheet>
  );
}
