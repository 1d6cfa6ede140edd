import type { LucideIcon } from "lucide-react";

const TONES = {
  plain: "text-slate-600 hover:bg-slate-100 active:bg-slate-200",
  danger: "text-rose-600 hover:bg-rose-50 active:bg-rose-100",
} as const;

/** A row's icon-only action, named for assistive technology and at least 44 px square. */
export function IconAction({ label, icon: Icon, tone = "plain", onClick }: { label: string; icon: LucideIcon; tone?: keyof typeof TONES; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} title={label} onClick={onClick} className={`grid h-11 w-11 shrink-0 place-items-center rounded-xl ${TONES[tone]}`}>
      <Icon className="h-5 w-5" aria-hidden />
    </button>
  );
}
