/*
 * Stacks an icon, an optional heading, a text and any children in a centred column. The icon is
 * hidden from assistive technology, so the text must carry the message; children follow it, which
 * suits an action button.
 */
import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";

/** The centred note of an empty list or a search without matches. */
export function EmptyNotice({ icon: Icon, title, text, children }: { icon: LucideIcon; title?: string; text: string; children?: ReactNode }) {
  return (
    <div className="mx-auto flex max-w-sm flex-col items-center px-4 py-12 text-center">
      <div className="mb-4 grid h-16 w-16 place-items-center rounded-2xl bg-brand-50 text-brand-600">
        <Icon className="h-8 w-8" aria-hidden />
      </div>
      {title ? <h2 className="text-lg font-bold text-slate-900">{title}</h2> : null}
      <p className="mt-1.5 text-sm leading-relaxed text-slate-500">{text}</p>
      {children}
    </div>
  );
}
