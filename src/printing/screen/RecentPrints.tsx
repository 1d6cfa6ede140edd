/*
 * Fetches the server's print jobs with React Query, turns each raw entry into a view and lists the
 * views as rows. Tapping a row stores its view in state, which opens the sheet that draws the
 * job's text at the job's own width. The fetch error is shown only while there are no rows, so a
 * failed refresh leaves the earlier list on screen. Title, time and reason all come from the same
 * view, so row and sheet agree.
 */
import { useQuery } from "@tanstack/react-query";
import { ChefHat, FileText, Printer, RefreshCw } from "lucide-react";
import { useMemo, useState } from "react";
import { describeFailure } from "../../services";
import { printAPI } from "../../services/api/printAPI";
import { Sheet } from "../../ui";
import { KIND_LABELS, readPrintJob, type PrintJobView } from "../jobs/printJobs";
import { linesOfText, ReceiptView } from "../receipt/ReceiptView";
import { Card, SectionTitle, tapThen } from "./controls";

/**
 * React Query caches by this key, so a component that queries the same key shares the result and
 * its freshness.
 */
const PRINT_JOBS_KEY = ["printJobs"] as const;
/**
 * Looked up by `job.kind`, so it needs an entry for each kind a view can carry; a missing one
 * would leave `Icon` undefined and React would throw while rendering the row.
 */
const ICONS = { bill: FileText, kot: ChefHat, other: Printer } as const;

/**
 * A missing time becomes "", which the row filters out along with its separator: no time and the
 * reason "Offline" reads just "Offline".
 */
function timeText(time: Date | null): string {
  if (!time) return "";
  // No time zone is passed, so the time is shown in the device's own zone. The year is left out.
  return time.toLocaleString("en-IN", { day: "2-digit", month: "short", hour: "2-digit", minute: "2-digit", hour12: true });
}

function JobRow({ job, onOpen }: { job: PrintJobView; onOpen: () => void }) {
  const Icon = ICONS[job.kind];
  return (
    <li>
      <button type="button" onClick={tapThen(onOpen)} className="flex min-h-16 w-full items-center gap-3 px-4 py-3 text-left active:bg-slate-50">
        <span className="grid h-10 w-10 shrink-0 place-items-center rounded-xl bg-slate-100 text-slate-700" aria-hidden>
          <Icon className="h-5 w-5" />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block text-[15px] font-semibold text-slate-900">
            {KIND_LABELS[job.kind]}
            {job.orderNumber ? ` #${job.orderNumber}` : ""}
          </span>
          <span className="block truncate text-[13px] text-slate-500">{[timeText(job.time), job.reason].filter(Boolean).join(" · ")}</span>
        </span>
        <span
          className={`rounded-full px-2.5 py-0.5 text-xs font-bold ${job.printed ? "bg-emerald-50 text-emerald-700 ring-1 ring-emerald-200" : "bg-rose-50 text-rose-700 ring-1 ring-rose-200"}`}
        >
          {job.printed ? "Printed" : "Not printed"}
        </span>
      </button>
    </li>
  );
}

/** The restaurant's latest prints from the server's print service; a tap shows one as on paper. */
export function RecentPrints() {
  // Mounting again within five seconds reuses the cached list, while the refresh button's
  // `refetch` asks the server regardless of `staleTime`. A failed request is repeated once before
  // `isError` turns true.
  const query = useQuery({ queryKey: PRINT_JOBS_KEY, queryFn: () => printAPI.listJobs(), staleTime: 5000, retry: 1 });
  // `query.data` is undefined until the first success, hence the empty list. The memo converts the
  // jobs again only when the data changes, not when the sheet opens or closes.
  const jobs = useMemo(() => (query.data ?? []).map(readPrintJob), [query.data]);
  // Holds the view itself rather than its key, so the sheet keeps its content even if a refetch
  // drops that job from the list. Null means closed.
  const [open, setOpen] = useState<PrintJobView | null>(null);
  const title = open ? `${KIND_LABELS[open.kind]}${open.orderNumber ? ` #${open.orderNumber}` : ""}` : "";

  return (
    <>
      <div className="mb-2 mt-6 flex items-center justify-between px-1">
        <SectionTitle>Recent prints</SectionTitle>
        <button
          type="button"
          aria-label="Refresh recent prints"
          onClick={tapThen(() => void query.refetch())}
          className="-mr-2 mt-4 grid h-11 w-11 place-items-center rounded-full text-slate-500 hover:bg-slate-100"
        >
          <RefreshCw className={`h-4 w-4 ${query.isFetching ? "animate-spin" : ""}`} aria-hidden />
        </button>
      </div>
      <Card className="overflow-hidden">
        {query.isError && jobs.length === 0 ? (
          <p className="px-4 py-5 text-sm text-slate-500">Could not load recent prints. {describeFailure(query.error)}</p>
        ) : query.isPending ? (
          <p className="px-4 py-5 text-sm text-slate-500">Loading recent prints…</p>
        ) : jobs.length === 0 ? (
          <p className="px-4 py-5 text-sm text-slate-500">No prints yet. Bills and KOTs sent through the server appear here.</p>
        ) : (
          <ul className="divide-y divide-slate-100" aria-label="Recent prints">
            {jobs.map((job) => (
              <JobRow key={job.key} job={job} onOpen={() => setOpen(job)} />
            ))}
          </ul>
        )}
      </Card>
      <Sheet open={open !== null} onClose={() => setOpen(null)} title={title}>
        {open ? (
          <div className="pt-1">
            <p className="mb-3 text-sm text-slate-500">
              {timeText(open.time)}
              {open.reason ? ` · ${open.reason}` : ""}
            </p>
            <div className="rounded-2xl bg-slate-100 p-3">
              {open.text ? (
                <ReceiptView lines={linesOfText(open.text)} width={open.width} label={`${title} as printed`} />
              ) : (
                <p className="py-6 text-center text-sm text-slate-500">The server kept no text for this print.</p>
              )}
            </div>
          </div>
        ) : null}
      </Sheet>
    </>
  );
}
