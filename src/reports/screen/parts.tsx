import type { ReactNode } from "react";
import type { TierLevel, Tone } from "../figures/verdict";

/** Width and side padding shared by the header and the report, so their edges line up. */
export const REPORT_WIDTH = "max-w-3xl px-3 sm:px-4 lg:max-w-5xl";

/** A white card of the report with its heading and an optional note under it. */
export function Section({ title, note, children, aside }: { title: string; note?: string; children: ReactNode; aside?: ReactNode }) {
  return (
    <section className="rounded-3xl bg-white p-4 shadow-sm ring-1 ring-slate-200/70 sm:p-5">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 className="text-base font-bold text-slate-900">{title}</h3>
          {note ? <p className="mt-0.5 text-xs leading-relaxed text-slate-500">{note}</p> : null}
        </div>
        {aside}
      </div>
      <div className="mt-3">{children}</div>
    </section>
  );
}

const PILL: Record<TierLevel, string> = {
  good: "bg-emerald-50 text-emerald-700 ring-emerald-200",
  avg: "bg-amber-50 text-amber-700 ring-amber-200",
  bad: "bg-rose-50 text-rose-700 ring-rose-200",
  neutral: "bg-slate-100 text-slate-600 ring-slate-200",
};

export function TierPill({ label, level }: { label: string; level: TierLevel }) {
  return <span className={`inline-flex items-center whitespace-nowrap rounded-full px-1.5 py-0.5 text-[11px] font-semibold ring-1 ${PILL[level]}`}>{label}</span>;
}

export const TONE_TEXT: Record<Tone, string> = {
  good: "text-emerald-700",
  avg: "text-amber-700",
  bad: "text-rose-700",
};

/** Grey blocks standing in for figures that are on their way. */
export function Placeholder({ className, label }: { className: string; label?: string }) {
  return <div aria-hidden={label ? undefined : true} aria-label={label} role={label ? "status" : undefined} className={`animate-shimmer rounded-2xl bg-slate-200/80 ${className}`} />;
}
