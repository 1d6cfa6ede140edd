/*
 * Supplies the titled card, the rows inside it and the version line that the profile and settings
 * screens share. A row decides from its props whether it is a plain line, a button or a switch.
 * Nothing here keeps state: the caller passes the current value and acts on the press.
 */
import { ChevronRight, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { BUILD_VERSION } from "../services/updates/vendorSite";

/** A titled card of rows. */
export function Group({ title, children }: { title: string; children?: ReactNode }) {
  // The label makes the section a named region. A lone null child leaves just the heading, while
  // several children arrive as an array, which draws the card even if some of them are null.
  return (
    <section aria-label={title} className="mb-5">
      <h2 className="mb-2 px-1 text-xs font-bold uppercase tracking-wider text-slate-500">{title}</h2>
      {children ? <div className="divide-y divide-slate-100 overflow-hidden rounded-2xl bg-white shadow-sm ring-1 ring-slate-200/70">{children}</div> : null}
    </section>
  );
}

export interface RowProps {
  icon: LucideIcon;
  label: string;
  /**
   * Compared with undefined, so 0 or an empty string still takes its place in the row.
   */
  value?: ReactNode;
  /** Pressable rows show a chevron unless they carry a switch. */
  onPress?: () => void;
  /**
   * Drawn only when passed; onPress alone does not add it.
   */
  chevron?: boolean;
  /**
   * Takes effect together with onPress, since a row without it is a plain div.
   */
  role?: "switch";
  checked?: boolean;
  tone?: string;
}

/** One line of a group: an icon, its label and an optional value; a button when pressable. */
export function Row({ icon: Icon, label, value, onPress, chevron, role, checked, tone = "bg-brand-50 text-brand-700" }: RowProps) {
  const content = (
    <>
      <span className={`grid h-10 w-10 shrink-0 place-items-center rounded-xl ${tone}`}>
        <Icon className="h-5 w-5" aria-hidden />
      </span>
      <span className="min-w-0 flex-1 text-[15px] font-semibold text-slate-800">{label}</span>
      {value !== undefined ? <span className="min-w-0 truncate text-right text-sm font-medium text-slate-500">{value}</span> : null}
      {chevron ? <ChevronRight className="h-5 w-5 shrink-0 text-slate-400" aria-hidden /> : null}
    </>
  );
  const rowClass = "flex min-h-[60px] w-full items-center gap-3 px-4 py-2.5 text-left";
  if (!onPress) return <div className={rowClass}>{content}</div>;
  // aria-checked is set only alongside a role, because it means nothing on an ordinary button.
  return (
    <button type="button" role={role} aria-checked={role ? checked : undefined} onClick={onPress} className={`${rowClass} hover:bg-slate-50 active:bg-slate-100`}>
      {content}
    </button>
  );
}

export function VersionFooter() {
  return (
    <p className="mt-8 text-center text-[11px] font-semibold tracking-wider text-slate-500">
      ZENTOVI POS v{BUILD_VERSION} • SECURE CONNECTION
    </p>
  );
}
