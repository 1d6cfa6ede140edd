/*
 * Lets staff pick or type the reason for declining an order and hands it to the caller. Quick
 * choices and typing write to the same text state, so a quick choice can still be edited. Sending
 * and closing are left to the caller, which controls both the open and the busy flag.
 */
import { useId, useState } from "react";
import { Button, Dialog } from "../ui";

/**
 * Each text is the button's label, its React key and the exact reason filled in, so the entries
 * must differ from one another.
 */
const QUICK_REASONS = ["Kitchen is closing", "A dish is not available", "Please order with the staff"];
/**
 * Limits what can be typed into the field; text set by a quick choice isn't cut by it.
 */
const MAX_REASON = 120;

export interface DeclineDialogProps {
  open: boolean;
  tableLabel: string;
  busy: boolean;
  /**
   * Receives the reason trimmed and never empty, since the button is disabled otherwise.
   */
  onDecline: (reason: string) => void;
  onCancel: () => void;
}

/** Asks the short reason the guest is shown with the decline. */
export function DeclineDialog({ open, tableLabel, busy, onDecline, onCancel }: DeclineDialogProps) {
  const titleId = useId();
  // Lasts as long as the component stays mounted, not just for one opening.
  const [reason, setReason] = useState("");
  // A reason of spaces alone becomes empty here and keeps Decline disabled.
  const trimmed = reason.trim();
  return (
    <Dialog open={open} onDismiss={onCancel} labelledBy={titleId} title="Decline order">
      <p className="text-sm text-slate-500">
        <span className="font-semibold text-slate-700">{tableLabel}</span> · the guest sees this reason.
      </p>
      <div className="mt-3 flex flex-wrap gap-2">
        {QUICK_REASONS.map((text) => (
          <button
            key={text}
            type="button"
            onClick={() => setReason(text)}
            className={`h-10 rounded-full px-3 text-sm font-semibold ring-1 ${
              reason === text ? "bg-brand-50 text-brand-700 ring-brand-400" : "bg-white text-slate-700 ring-slate-200"
            }`}
          >
            {text}
          </button>
        ))}
      </div>
      <label className="mt-3 block text-sm font-semibold text-slate-700">
        Reason
        <input
          type="text"
          value={reason}
          maxLength={MAX_REASON}
          onChange={(event) => setReason(event.target.value)}
          className="mt-1 h-12 w-full rounded-xl px-3 text-base ring-1 ring-slate-200 focus:outline-none focus:ring-2 focus:ring-brand-500"
        />
      </label>
      <div className="mt-4 flex gap-2">
        <Button variant="ghost" className="flex-1" onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="danger" className="flex-1" disabled={!trimmed || busy} onClick={() => onDecline(trimmed)}>
          {busy ? "Declining…" : "Decline"}
        </Button>
      </div>
    </Dialog>
  );
}
