import { lazy, Suspense, useEffect } from "react";
import { DineInErrorBoundary } from "../app/errorBoundaries";
import { useUiStore } from "../app/uiStore";
import { tableStore } from "./tableStore";

const loadSheet = () => import("./sheet/DineInSheet");

// Each loads on first use.
const TablePicker = lazy(() => import("./picker/TablePicker"));
const DineInSheet = lazy(loadSheet);

const endActiveSession = () => tableStore.getState().closeTable();

/** The table picker and the dine-in sheet, each shown while its flag is set. */
export function DineInOverlays() {
  const showPicker = useUiStore((s) => s.showTablePicker);
  const showSheet = useUiStore((s) => s.showDineInCart);
  // A table picked now is served with the sheet, perhaps after the network has gone: fetch it while it is here.
  useEffect(() => {
    if (showPicker) loadSheet().catch(() => undefined);
  }, [showPicker]);
  return (
    <Suspense fallback={null}>
      {showPicker ? <TablePicker /> : null}
      {showSheet ? (
        <DineInErrorBoundary onClose={endActiveSession}>
          <DineInSheet />
        </DineInErrorBoundary>
      ) : null}
    </Suspense>
  );
}
