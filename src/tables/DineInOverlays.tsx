import { lazy, Suspense, useEffect } from "react";
import { DineInErrorBoundary } from "./DineInErrorBoundary";
import { useUiStore } from "../shared/uiStore";
import { loadTablesRuntime } from "./runtime";
import { firstScreenShown } from "../shared/firstScreen";

// Each loads on first use.
const TablePicker = lazy(() => import("./picker/TablePicker"));
const DineInSheet = lazy(() => import("./sheet/DineInSheet"));

const closeActiveTable = () => void loadTablesRuntime().then((runtime) => runtime.closeActiveTable());

/**
 * Mounted once by the shell: loads the table sessions once the first screen is up, then shows the table
 * picker and the dine-in sheet, each while its flag is set.
 */
export function DineInOverlays() {
  const showPicker = useUiStore((s) => s.showTablePicker);
  const showSheet = useUiStore((s) => s.showDineInCart);
  useEffect(() => {
    firstScreenShown().then(loadTablesRuntime).catch((error) => console.warn("[dineIn] Could not load table service:", (error as Error)?.message));
  }, []);
  return (
    <Suspense fallback={null}>
      {showPicker ? <TablePicker /> : null}
      {showSheet ? (
        <DineInErrorBoundary onClose={closeActiveTable}>
          <DineInSheet />
        </DineInErrorBoundary>
      ) : null}
    </Suspense>
  );
}
