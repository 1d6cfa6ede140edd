import { lazy, Suspense } from "react";
import { useBusinessDayStore } from "../businessday/businessDayStore";
import { PrintingOverlays } from "../printing";
import { useSessionStore } from "../services/session/sessionStore";
import { useUiStore } from "./uiStore";

// Each overlay's code loads on first use; while it loads nothing is shown.
const ModePicker = lazy(() => import("../ordering/cart/ModePicker").then((m) => ({ default: m.ModePicker })));
const DayCycleModal = lazy(() => import("../businessday/DayCycleModal").then((m) => ({ default: m.DayCycleModal })));
const BusinessDayBootstrapModal = lazy(() =>
  import("../businessday/BusinessDayBootstrapModal").then((m) => ({ default: m.BusinessDayBootstrapModal })),
);

/** The sheets and dialogs that float over every screen, each shown only while its flag is set. */
export function Overlays() {
  const showModePicker = useUiStore((s) => s.showModePicker);
  const showDayCycleModal = useUiStore((s) => s.showDayCycleModal);
  const signedIn = useSessionStore((s) => s.isAuthenticated);
  const needsDecision = useBusinessDayStore((s) => s.businessDayEnabled && s.needsDayDecision);
  return (
    <>
      {showModePicker ? <Lazy><ModePicker /></Lazy> : null}
      {showDayCycleModal ? <Lazy><DayCycleModal /></Lazy> : null}
      {signedIn && needsDecision ? <Lazy><BusinessDayBootstrapModal /></Lazy> : null}
      <PrintingOverlays />
    </>
  );
}

function Lazy({ children }: { children: React.ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
