import { lazy, Suspense } from "react";
import { useFirstScreenShown } from "../../shared/firstScreen";

const PrinterButtonView = lazy(() => import("./PrinterButton"));

/**
 * The header's printer button loads once the first screen is up; until then its place is held,
 * so nothing in the header moves when it appears.
 */
export function PrinterButton({ dark }: { dark: boolean }) {
  const place = <span className="h-11 w-11 shrink-0" aria-hidden />;
  if (!useFirstScreenShown()) return place;
  return (
    <Suspense fallback={place}>
      <PrinterButtonView dark={dark} />
    </Suspense>
  );
}
