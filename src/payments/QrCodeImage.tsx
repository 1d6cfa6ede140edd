import { lazy, Suspense } from "react";
import type { QrCodeProps } from "./QrCodeSvg";

const QrCodeSvg = lazy(() => import("./QrCodeSvg"));

/** A QR code whose drawing code loads with the first one shown; a plain square holds its place meanwhile. */
export function QrCodeImage(props: QrCodeProps) {
  return (
    <Suspense fallback={<div role="img" aria-label={props.label} className={`aspect-square w-[11em] bg-slate-100 ${props.className ?? ""}`} />}>
      <QrCodeSvg {...props} />
    </Suspense>
  );
}
