import type { CSSProperties, ReactNode } from "react";

export interface ModalFrameProps {
  /** Stacking and placement of the panel within the full-screen layer. */
  layer: string;
  backdrop: string;
  onBackdrop?: () => void;
  panel: string;
  panelStyle?: CSSProperties;
  label?: string;
  labelledBy?: string;
  children: ReactNode;
}

/** A full-screen layer: a backdrop that a tap may dismiss, and the modal panel above it. */
export function ModalFrame({ layer, backdrop, onBackdrop, panel, panelStyle, label, labelledBy, children }: ModalFrameProps) {
  return (
    <div className={`fixed inset-0 flex ${layer}`}>
      <div className={`absolute inset-0 ${backdrop}`} onClick={onBackdrop} aria-hidden />
      <section
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={label}
        className={`relative w-full ${panel}`}
        style={panelStyle}
      >
        {children}
      </section>
    </div>
  );
}
