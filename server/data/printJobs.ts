/*
 * Keeps a history of print attempts per restaurant, with the rendered text and how each attempt
 * ended. Adding a job inserts its row and then deletes that restaurant's rows past the retention
 * window, so old rows go only when the same restaurant prints again. Adding and listing share one
 * mapper, so callers get the same record shape from both.
 */
import type { Db } from "../db/connection";
import { newId, nowIso } from "../db/ids";

export type PrintKind = "receipt" | "kot";
export type PrintOutcome = "printed" | "failed" | "no-printer";

export interface NewPrintJob {
  restaurantId: string;
  kind: PrintKind;
  orderNumber: string;
  printer: string;
  renderedText: string;
  outcome: PrintOutcome;
  error: string | null;
  requestedBy: { id: string; name: string };
}

interface PrintJobRow {
  id: string;
  kind: PrintKind;
  order_number: string;
  printer: string;
  rendered_text: string;
  outcome: PrintOutcome;
  error: string | null;
  requested_by: string | null;
  requested_by_name: string;
  created_at: string;
}

const KEEP_DAYS = 30;

export type PrintJobRecord = ReturnType<typeof printJobRecord>;

export interface PrintJobStore {
  add(job: NewPrintJob): Promise<PrintJobRecord>;
  /** The restaurant's latest jobs, newest first. */
  recent(restaurantId: string, limit: number): Promise<PrintJobRecord[]>;
}

/**
 * The requester is null when no id is stored, and the stored name is then left out too.
 */
function printJobRecord(row: PrintJobRow) {
  return {
    _id: row.id,
    kind: row.kind,
    orderNumber: row.order_number,
    printer: row.printer,
    outcome: row.outcome,
    error: row.error,
    text: row.rendered_text,
    requestedBy: row.requested_by ? { _id: row.requested_by, name: row.requested_by_name } : null,
    createdAt: row.created_at,
  };
}

export function createPrintJobStore(db: Db): PrintJobStore {
  const insert = db.prepare(
    `INSERT INTO print_jobs (id, restaurant_id, kind, order_number, printer, rendered_text, outcome, error,
       requested_by, requested_by_name, created_at)
     VALUES (@id, @restaurantId, @kind, @order_number, @printer, @rendered_text, @outcome, @error,
       @requested_by, @requested_by_name, @created_at)`,
  );
  // Jobs are kept to look at a recent print again, not as a record of sales.
  const prune = db.prepare("DELETE FROM print_jobs WHERE restaurant_id = ? AND created_at < ?");
  // The id breaks ties between jobs with the same timestamp, so the order stays the same from call
  // to call.
  const recent = db.prepare<[string, number], PrintJobRow>(
    "SELECT * FROM print_jobs WHERE restaurant_id = ? ORDER BY created_at DESC, id DESC LIMIT ?",
  );

  return {
    async add(job) {
      const row: PrintJobRow = {
        id: newId(),
        kind: job.kind,
        order_number: job.orderNumber,
        printer: job.printer,
        rendered_text: job.renderedText,
        outcome: job.outcome,
        error: job.error,
        requested_by: job.requestedBy.id,
        requested_by_name: job.requestedBy.name,
        created_at: nowIso(),
      };
      await insert.run({ ...row, restaurantId: job.restaurantId });
      // The cutoff is 30 × 86,400,000 = 2,592,000,000 ms before now. It is compared with
      // created_at as an ISO string, so both must keep the same format.
      await prune.run(job.restaurantId, new Date(Date.now() - KEEP_DAYS * 86_400_000).toISOString());
      // Built from the row in memory, not read back, so this object must hold exactly what was
      // inserted.
      return printJobRecord(row);
    },
    recent: async (restaurantId, limit) => (await recent.all(restaurantId, limit)).map(printJobRecord),
  };
}
