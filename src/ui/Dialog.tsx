/*
 * Mounts its panel through ModalFrame only while `open` is true, so state held inside the children
 * is lost on closing.
 */
import type { ReactNode } from "react";
import { ModalFrame } from "./ModalFrame";

export interface DialogProps {
  open: boolean;
  /**
   * Runs on a backdrop tap; without it the tap does nothing.
   */
  onDismiss?: () => void;
  title?: ReactNode;
  /**
   * Becomes the heading's id and replaces the plain-text label. Without a `title`, the children
   * must supply an element with this id.
   */
  labelledBy?: string;
  children: ReactNode;
  /** Width cap of the panel. */
  width?: string;
}

/** Centred modal panel over a dimmed backdrop. */
export function Dialog({ open, onDismiss, title, labelledBy, children, width = "max-w-sm" }: DialogProps) {
  if (!open) return null;
  return (
    <ModalFrame
      layer="z-[60] items-center justify-center p-4"
      backdrop="bg-slate-900/55"
      onBackdrop={onDismiss}
      panel={`${width} max-h-[90vh] overflow-y-auto rounded-3xl bg-white p-5 shadow-2xl animate-toast-in`}
      labelledBy={labelledBy}
      label={labelledBy ? undefined : typeof title === "string" ? title : undefined}
    >
      {title !== undefined && (
        <h2 id={labelledBy} className="mb-2 text-lg font-bold text-slate-900">
          {title}
        </h2>
      )}
      {children}
    </ModalFrame>
  );
}
