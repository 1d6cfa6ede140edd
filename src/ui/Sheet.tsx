import { useEffect, type ReactNode } from "react";
import { CloseButton } from "./CloseButton";
import { ModalFrame } from "./ModalFrame";

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  /** Accessible name when the title is not plain text. */
  label?: string;
  children: ReactNode;
  footer?: ReactNode;
  /** Height cap of the sheet as a share of the viewport. */
  maxHeight?: string;
}

/** Bottom sheet on phones, centred panel on wide screens. Escape and the backdrop close it. */
export function Sheet({ open, onClose, title, label, children, footer, maxHeight = "92vh" }: SheetProps) {
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => event.key === "Escape" && onClose();
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open, onClose]);
  if (!open) return null;
  return (
    <ModalFrame
      layer="z-50 items-end justify-center sm:items-center"
      backdrop="bg-slate-900/50 backdrop-blur-[1px]"
      onBackdrop={onClose}
      panel="flex flex-col rounded-t-3xl bg-white shadow-2xl animate-slide-up sm:max-w-lg sm:rounded-3xl"
      panelStyle={{ maxHeight }}
      label={label ?? (typeof title === "string" ? title : undefined)}
    >
      <div className="mx-auto mt-2 h-1.5 w-10 rounded-full bg-slate-200 sm:hidden" aria-hidden />
      {title !== undefined && (
        <header className="flex items-center justify-between gap-3 px-5 pb-2 pt-3">
          <h2 className="text-lg font-bold text-slate-900">{title}</h2>
          <CloseButton onClick={onClose} />
        </header>
      )}
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 pb-4">{children}</div>
      {footer ? <footer className="border-t border-slate-100 px-5 py-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">{footer}</footer> : null}
    </ModalFrame>
  );
}
