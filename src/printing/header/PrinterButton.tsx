/*
 * Renders the header button that answers a press with a ripple and a haptic tap, and a click with
 * a move to the billing settings route. The status dot is a separate lazy chunk, requested only if
 * the availability check passed. Until that chunk arrives the icon shows without a dot.
 */
import { Printer } from "lucide-react";
import { lazy, Suspense, useState, type PointerEvent } from "react";
import { useNavigate } from "react-router";
import { haptics, spawnRipple } from "../../ui";
import { isBluetoothPrintingAvailable } from "../availability";

// The dot follows the printer store, which only a device with Bluetooth printing loads.
const PrinterDot = lazy(() => import("./PrinterDot"));

/** "Printer settings" in the counter header: opens Printing & Billing. */
export default function PrinterButton({ dark }: { dark: boolean }) {
  const navigate = useNavigate();
  // Passing the function itself makes React call it once on mount, so the answer stays fixed while
  // the button is mounted.
  const [withDot] = useState(isBluetoothPrintingAvailable);
  return (
    <button
      type="button"
      aria-label="Printer settings"
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        spawnRipple(event);
        haptics.tap();
      }}
      onClick={() => navigate("/billing-settings")}
      className={`relative inline-flex h-11 w-11 shrink-0 items-center justify-center overflow-hidden rounded-xl transition-colors ${
        dark ? "text-white hover:bg-white/10 active:bg-white/15" : "text-slate-700 hover:bg-slate-100 active:bg-slate-200"
      }`}
    >
      <Printer className="h-6 w-6" aria-hidden />
      {withDot ? (
        <Suspense fallback={null}>
          <PrinterDot dark={dark} />
        </Suspense>
      ) : null}
    </button>
  );
}
