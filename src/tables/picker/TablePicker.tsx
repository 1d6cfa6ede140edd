/*
 * Draws the sheet where the waiter picks a table and routes the pick by whether that table has a
 * running order. The list comes from the tables query, is grouped by section and rendered as
 * cards. A free table is made active straight away by the picker's actions, while an occupied one
 * is handed up to the top component, which opens a dialog asking what to do with it. That
 * component holds the chosen table and the mode being loaded, and it keeps the dialog open until
 * the order has loaded.
 */
import { Users } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { BusinessDayGate } from "../../businessday";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { useBusinessDay } from "../../businessday";
import { describeFailure } from "../../services";
import { Button, Sheet, haptics } from "../../ui";
import type { TableRecord } from "../tableRecords";
import { groupTablesBySection, isOccupied, storedTableLabel } from "./tableList";
import { useTablesQuery } from "../tablesQuery";
import { OccupiedDialog } from "./OccupiedDialog";
import { chooseFreeTable, openOccupiedTable, type OccupiedMode } from "./pickerActions";

const PLACEHOLDER_CARDS = 8;
/**
 * Shared by the cards and their placeholders, so the layout does not jump when the list arrives.
 */
const GRID = "grid grid-cols-3 gap-2.5 sm:grid-cols-4";

/**
 * Hidden from assistive technology because the state is also written out as text beside it.
 */
function Dot({ occupied }: { occupied: boolean }) {
  return <span className={`h-2.5 w-2.5 shrink-0 rounded-full ${occupied ? "bg-amber-500" : "bg-emerald-500"}`} aria-hidden />;
}

function Legend() {
  return (
    <div className="flex items-center gap-4 pb-3 text-xs font-medium text-slate-500">
      <span className="inline-flex items-center gap-1.5">
        <Dot occupied={false} /> Available
      </span>
      <span className="inline-flex items-center gap-1.5">
        <Dot occupied /> Occupied
      </span>
    </div>
  );
}

function TableCard({ table, onChoose }: { table: TableRecord; onChoose: (table: TableRecord) => void }) {
  const occupied = isOccupied(table);
  // Null for a missing, non-numeric or zero capacity, which removes the seats from both the spoken
  // label and the card.
  const seats = typeof table.capacity === "number" && table.capacity !== 0 ? table.capacity : null;
  const state = occupied ? "occupied" : "available";
  return (
    <button
      type="button"
      aria-label={`${storedTableLabel(table)}, ${state}${seats !== null ? `, ${seats} seats` : ""}`}
      onClick={() => onChoose(table)}
      className={`flex min-h-24 flex-col justify-between rounded-2xl p-3 text-left transition-colors ${
        occupied ? "bg-amber-50 ring-1 ring-amber-300 active:bg-amber-100" : "bg-white ring-1 ring-slate-200 hover:bg-slate-50 active:bg-slate-100"
      }`}
    >
      {/* In the label's order (name, state, seats), the state drawn on top: speech finds a table by what it reads. */}
      <span className="text-2xl font-bold text-slate-900">{storedTableLabel(table)}</span>{" "}
      <span className={`order-first inline-flex items-center gap-1.5 text-[11px] font-semibold uppercase tracking-wide ${occupied ? "text-amber-700" : "text-emerald-700"}`}>
        <Dot occupied={occupied} />
        {state}
      </span>{" "}
      {seats !== null ? (
        <span className="inline-flex items-center gap-1 text-[11px] font-semibold uppercase text-slate-500">
          <Users className="h-3.5 w-3.5" aria-hidden />
          {seats} seats
        </span>
      ) : null}
    </button>
  );
}

/**
 * Each block starts its shimmer 45 ms after the one before, so the eighth (index 7) starts at 315
 * ms and the effect runs across the grid.
 */
function Placeholders() {
  return (
    <div className={GRID} aria-hidden>
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
        <div key={i} className="min-h-24 animate-shimmer rounded-2xl bg-slate-200" style={{ animationDelay: `${i * 45}ms` }} />
      ))}
    </div>
  );
}

function Notice({ text, action, onAction }: { text: string; action: string; onAction: () => void }) {
  return (
    <div className="flex flex-col items-center gap-3 py-10 text-center">
      <p className="text-sm font-medium text-slate-600">{text}</p>
      <Button variant="secondary" onClick={onAction}>
        {action}
      </Button>
    </div>
  );
}

/**
 * The order of the early returns matters: a list already in hand wins over loading and error
 * states, so a failed refresh does not replace the cards with a notice.
 */
function TableList({ onOccupied }: { onOccupied: (table: TableRecord) => void }) {
  const tables = useTablesQuery();
  const list = tables.data;
  // The fallback to an empty array sits inside the callback. As a dependency, a fresh array on
  // each render would defeat the memo.
  const sections = useMemo(() => groupTablesBySection(list ?? []), [list]);
  const choose = (table: TableRecord) => {
    haptics.tap();
    if (isOccupied(table)) onOccupied(table);
    else chooseFreeTable(table);
  };
  const refetch = () => void tables.refetch();

  if (list === undefined && tables.isLoading) return <Placeholders />;
  if (list === undefined && tables.isError) return <Notice text="Failed to load tables" action="Retry" onAction={refetch} />;
  // Also reached when the query is idle, with no data, no loading and no error. It tests the list
  // before grouping, so a list of inactive tables gets past it and renders no sections.
  if (!list || list.length === 0) return <Notice text="No tables configured" action="Refresh" onAction={refetch} />;
  return (
    <div className="space-y-5">
      {sections.map((section) => (
        <section key={section.name} aria-label={section.name}>
          <h3 className="mb-2 text-sm font-bold text-slate-700">{`${section.name} (${section.tables.length})`}</h3>
          <div className={GRID}>
            {section.tables.map((table) => (
              <TableCard key={table._id} table={table} onChoose={choose} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/** The sheet in which the waiter picks the table to serve. */
export default function TablePicker() {
  const close = useUiStore((s) => s.closeTablePicker);
  const { businessDate } = useBusinessDay();
  // The occupied table whose dialog is open, or null when there is none.
  const [occupied, setOccupied] = useState<TableRecord | null>(null);
  // The mode being loaded, which also serves as the lock against a second choice and against
  // closing the dialog.
  const [loading, setLoading] = useState<OccupiedMode | null>(null);
  // A table picked now is served with the sheet, perhaps after the network has gone: fetch it while it is here.
  useEffect(() => void import("../sheet/DineInSheet").catch(() => undefined), []);

  // Runs the choice made in the dialog. The load throws on failure, so the line that clears the
  // table is skipped and the dialog stays up for another try.
  const open = async (mode: OccupiedMode) => {
    if (!occupied || loading) return;
    setLoading(mode);
    try {
      await openOccupiedTable(occupied, mode, businessDate);
      setOccupied(null);
    } catch (error) {
      console.warn("[TablePicker] Could not load the table's order:", describeFailure(error));
      uiStore.showToast("Failed to load table order", "error");
    } finally {
      // Runs after success and failure alike; without it a failed load would leave the dialog
      // locked.
      setLoading(null);
    }
  };

  // The dialog is a sibling of the sheet, not its child. Its close request is ignored while a load
  // runs, so the waiter cannot dismiss it and then have the order open anyway.
  return (
    <>
      <Sheet open onClose={close} title="Select Table">
        <BusinessDayGate>
          <Legend />
          <TableList onOccupied={setOccupied} />
        </BusinessDayGate>
      </Sheet>
      {occupied ? (
        <OccupiedDialog table={occupied} loading={loading} onChoose={(mode) => void open(mode)} onClose={() => !loading && setOccupied(null)} />
      ) : null}
    </>
  );
}
