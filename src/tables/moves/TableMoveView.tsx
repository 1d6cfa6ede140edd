/*
 * Lets staff send the active table's running order to another table, either by moving it to a free
 * one or by merging it into another order. The tables query is narrowed to suitable targets and
 * grouped by section. Tapping one stores it as the target, which opens the confirmation.
 * Confirming runs the move or merge, closes the dialog and tells the parent only if it succeeded.
 */
import { ArrowRightLeft, Combine } from "lucide-react";
import { useId, useState } from "react";
import { Button, Dialog, haptics } from "../../ui";
import { groupTablesBySection, isOccupied, storedTableLabel } from "../picker/tableList";
import type { TableRecord } from "../tableRecords";
import { useTablesQuery } from "../tablesQuery";
import { mergeActiveTable, moveActiveTable, type MoveKind } from "./tableMoves";

/**
 * Keyed by every move kind, so adding a kind fails to compile until it has its own texts.
 */
const TEXTS: Record<MoveKind, { hint: string; empty: string; verb: string; busy: string }> = {
  move: { hint: "Free tables", empty: "No free table right now.", verb: "Move", busy: "Moving…" },
  merge: { hint: "Tables with a running order", empty: "No other table has a running order.", verb: "Merge", busy: "Merging…" },
};

/** The running order's id on a table of the list, when the list names one. */
function runningOrderId(table: TableRecord): string | null {
  // The list may give the order as a bare id or as an object holding one: "abc" and { _id: "abc" }
  // both give "abc". An empty string, an object without a string id or no order gives null, which
  // callers read as nothing to merge into.
  const order = table.currentOrder;
  if (typeof order === "string") return order || null;
  const id = order && typeof order === "object" ? (order as { _id?: unknown })._id : null;
  return typeof id === "string" && id ? id : null;
}

/** The tables the active one may go to: free ones for a move, other running ones for a merge. */
function targetsOf(kind: MoveKind, tables: readonly TableRecord[], activeTableId: string): TableRecord[] {
  return tables.filter((table) => {
    // The active table can't be its own target. The strict comparison also leaves out a table
    // whose isActive field is missing.
    if (table._id === activeTableId || table.isActive !== true) return false;
    // The two tests are not opposites: an occupied table whose entry names no order id appears in
    // neither list, since a merge needs that id.
    return kind === "move" ? !isOccupied(table) : runningOrderId(table) !== null;
  });
}

/**
 * The direction is the same for both kinds: "from" is the active table, which ends up free, and
 * "to" is the tapped one.
 */
function confirmText(kind: MoveKind, from: string, to: string): { title: string; body: string } {
  return kind === "move"
    ? { title: `Move ${from} to ${to}?`, body: `The running order, its sent dishes and the customer go to ${to}, and ${from} is free again. The kitchen gets no new ticket.` }
    : { title: `Merge ${from} into ${to}?`, body: `Every dish of ${from} joins ${to}'s order and bill, and ${from} is free again.` };
}

/**
 * Holds no state of its own: the parent opens it by setting a target and decides when it is busy.
 */
function MoveConfirm(props: { kind: MoveKind; from: string; to: string; busy: boolean; onCancel(): void; onConfirm(): void }) {
  const { kind, from, to, busy, onCancel, onConfirm } = props;
  const titleId = useId();
  const text = confirmText(kind, from, to);
  const Icon = kind === "move" ? ArrowRightLeft : Combine;
  // While busy, dismissing has no handler and both buttons are disabled, so the dialog stays up
  // until the parent has the outcome.
  return (
    <Dialog open onDismiss={busy ? undefined : onCancel} labelledBy={titleId}>
      <div className="flex items-center gap-3">
        <span className="grid h-11 w-11 shrink-0 place-items-center rounded-2xl bg-brand-50 text-brand-700">
          <Icon className="h-5 w-5" aria-hidden />
        </span>
        <h2 id={titleId} className="text-lg font-bold text-slate-900">
          {text.title}
        </h2>
      </div>
      <p className="mt-3 text-sm leading-relaxed text-slate-600">{text.body}</p>
      <div className="mt-5 flex gap-2">
        <Button variant="secondary" size="lg" className="flex-1" disabled={busy} onClick={onCancel}>
          Cancel
        </Button>
        <Button size="lg" className="flex-1" disabled={busy} busy={busy} onClick={onConfirm}>
          {busy ? TEXTS[kind].busy : TEXTS[kind].verb}
        </Button>
      </div>
    </Dialog>
  );
}

/** Inside the dine-in sheet: pick where the active table's guests go, then confirm. */
export default function TableMoveView({ kind, activeTableId, activeLabel, onDone }: { kind: MoveKind; activeTableId: string; activeLabel: string; onDone(): void }) {
  const tables = useTablesQuery();
  // Doubles as the dialog's open state: a table opens it, null closes it. It keeps the record as
  // it was when tapped, even if the list reloads meanwhile.
  const [target, setTarget] = useState<TableRecord | null>(null);
  const [busy, setBusy] = useState(false);
  const texts = TEXTS[kind];
  // Worked out again on each render, so a reloaded list changes the choices at once. Before any
  // data arrives this is empty, which is why the loading and error branches below are tested
  // before the empty text.
  const sections = groupTablesBySection(targetsOf(kind, tables.data ?? [], activeTableId));

  // Busy is set before the first await so that the dialog locks while the request runs.
  const confirm = async () => {
    if (!target || busy) return;
    setBusy(true);
    haptics.tap();
    // Read from the tapped record, so the merge goes into the order that table had when it was
    // chosen.
    const intoOrderId = runningOrderId(target);
    // A merge whose target has no order id sends nothing and counts as not done.
    const done = kind === "move" ? await moveActiveTable(target) : intoOrderId ? await mergeActiveTable(target, intoOrderId) : false;
    // Success and a false result both unlock and close the dialog. Only success calls onDone;
    // otherwise the list stays open for another choice.
    setBusy(false);
    setTarget(null);
    if (done) onDone();
  };

  // Loading and failure take over the view only while there is no data at all. When a later reload
  // fails, the tables already fetched stay on screen and can still be tapped.
  return (
    <>
      <p className="mt-1 text-sm font-semibold text-slate-600">{texts.hint}</p>
      {tables.data === undefined && tables.isLoading ? (
        <p className="py-8 text-center text-sm text-slate-500">Loading tables…</p>
      ) : tables.data === undefined && tables.isError ? (
        <div className="flex flex-col items-center gap-3 py-8 text-center">
          <p className="text-sm font-medium text-slate-600">Failed to load tables</p>
          <Button variant="secondary" onClick={() => void tables.refetch()}>
            Retry
          </Button>
        </div>
      ) : sections.length === 0 ? (
        <p className="py-8 text-center text-sm font-medium text-slate-600">{texts.empty}</p>
      ) : (
        <div className="mt-3 space-y-4">
          {sections.map((section) => (
            <section key={section.name} aria-label={section.name}>
              <h3 className="mb-2 text-xs font-bold uppercase tracking-wide text-slate-500">{section.name}</h3>
              <div className="grid grid-cols-3 gap-2.5 sm:grid-cols-4">
                {section.tables.map((table) => (
                  <button
                    key={table._id}
                    type="button"
                    onClick={() => setTarget(table)}
                    className={`min-h-16 rounded-2xl px-3 text-xl font-bold text-slate-900 ring-1 transition-colors ${
                      kind === "move" ? "bg-white ring-slate-200 active:bg-slate-100" : "bg-amber-50 ring-amber-300 active:bg-amber-100"
                    }`}
                  >
                    {storedTableLabel(table)}
                  </button>
                ))}
              </div>
            </section>
          ))}
        </div>
      )}
      {target ? (
        <MoveConfirm kind={kind} from={activeLabel} to={storedTableLabel(target)} busy={busy} onCancel={() => setTarget(null)} onConfirm={() => void confirm()} />
      ) : null}
    </>
  );
}
