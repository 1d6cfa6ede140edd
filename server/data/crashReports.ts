/*
 * Saves each crash report as JSON text and, in the same transaction, deletes all but the newest
 * KEEP rows, so every add also trims the table.
 */
import type { Db } from "../db/connection";
import { newId, nowIso } from "../db/ids";

/** Enough to see what went wrong lately; a flood of reports cannot fill the disk. */
const KEEP = 1000;

export interface CrashReportStore {
  add(report: unknown, userAgent: string): Promise<void>;
}

export function createCrashReportStore(db: Db): CrashReportStore {
  const insert = db.prepare("INSERT INTO crash_reports (id, received_at, user_agent, report) VALUES (?, ?, ?, ?)");
  // The id settles ties between equal times, so which rows survive is always definite.
  const prune = db.prepare(
    "DELETE FROM crash_reports WHERE id NOT IN (SELECT id FROM crash_reports ORDER BY received_at DESC, id DESC LIMIT ?)",
  );
  return {
    add: (report, userAgent) =>
      db.transaction(async () => {
        await insert.run(newId(), nowIso(), userAgent, JSON.stringify(report));
        await prune.run(KEEP);
      }),
  };
}
