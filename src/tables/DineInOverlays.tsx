import { lazy, Suspense } from "react";
import { DineInErrorBoundary } from "../app/errorBoundaries";
import { useUiStore } from "../app/uiStore";
import { tableStore } from "./tableStore";

// Each loads on first use.
const TablePicker = lazy(() => import("./picker/TablePicker"));
const DineInSheet = lazy(() => import("./sheet/DineInSheet"));

const endActiveSession = () => tableStore.getState().closeTable();

/** The table picker and the dine-in sheet, each shown while its flag is set. */
export function DineInOverlays() {
  const showPicker = useUiStore((s) => s.showTablePicker);
  const showSheet = useUiStore((s) => s.showDineInCart);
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
