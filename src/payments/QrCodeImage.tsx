import { lazy, Suspense } from "react";

const QrCodeSvg = lazy(() => import("./QrCodeSvg"));

/** A QR code whose drawing code loads with the first one shown; a plain square holds its place meanwhile. */
export function QrCodeImage({ data, label, className = "" }: { data: string; label: string; className?: string }) {
  return (
    <Suspense fallback={<div role="img" aria-label={label} className={`aspect-square bg-slate-100 ${className}`} />}>
      <QrCodeSvg data={data} label={label} className={className} />
    </Suspense>
  );
}
