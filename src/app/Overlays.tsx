import { lazy, Suspense } from "react";
import { useLocation } from "react-router";
import { PrintingOverlays } from "../printing";
import { isBillingPath, useDayDecisionPending } from "./DayDecisionNotice";
import { DineInOverlays } from "../tables";
import { dayDecisionDialog } from "./firstScreens";
import { useDayCycleModal } from "../businessday/dayCycleFlag";
import { useModePicker } from "../ordering/cart/modePickerFlag";
import { useOnHoldSheet } from "../ordering/heldOrders/onHoldSheetFlag";

// Each overlay's code loads on first use; while it loads nothing is shown.
const ModePicker = lazy(() => import("../ordering/cart/ModePicker").then((m) => ({ default: m.ModePicker })));
const DayCycleModal = lazy(() => import("../businessday/DayCycleModal").then((m) => ({ default: m.DayCycleModal })));
const OnHoldOrdersSheet = lazy(() => import("../ordering/heldOrders/OnHoldOrdersSheet").then((m) => ({ default: m.OnHoldOrdersSheet })));
const BusinessDayBootstrapModal = dayDecisionDialog.View;

/** The sheets and dialogs that float over every screen, each shown only while its flag is set. */
export function Overlays() {
  const showModePicker = useModePicker((s) => s.open);
  const showDayCycleModal = useDayCycleModal((s) => s.open);
  const showOnHoldOrdersSheet = useOnHoldSheet((s) => s.open);
  // Elsewhere the decision waits in the layout's slim notice.
  const { pathname } = useLocation();
  const decisionDialog = useDayDecisionPending() && isBillingPath(pathname);
  return (
    <>
      {showModePicker ? <Lazy><ModePicker /></Lazy> : null}
      {showOnHoldOrdersSheet ? <Lazy><OnHoldOrdersSheet /></Lazy> : null}
      {showDayCycleModal ? <Lazy><DayCycleModal /></Lazy> : null}
      {decisionDialog ? <Lazy><BusinessDayBootstrapModal /></Lazy> : null}
      <DineInOverlays />
      <PrintingOverlays />
    </>
  );
}

function Lazy({ children }: { children: React.ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
