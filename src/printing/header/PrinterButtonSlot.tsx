import { lazy, Suspense } from "react";

const PrinterButtonView = lazy(() => import("./PrinterButton"));

/**
 * The header's printer button loads right after the header; until then its place is held, so
 * nothing in the header moves when it appears.
 */
export function PrinterButton({ dark }: { dark: boolean }) {
  return (
    <Suspense fallback={<span className="h-11 w-11 shrink-0" aria-hidden />}>
      <PrinterButtonView dark={dark} />
    </Suspense>
  );
}
