import { Suspense, useEffect } from "react";
import { Outlet, useLocation } from "react-router";
// Straight from their modules: the folders' indexes also carry the cart sheet, which must stay
// out of the first download.
import { useCartSheetVisible } from "../ordering/checkout/useCartSheetVisible";
import { PosHeader } from "./header/PosHeader";
import { useOfflineWorkerStore } from "../offline/offlineWorkerStore";
import { BottomNav } from "./BottomNav";
import { DayDecisionNotice } from "./DayDecisionNotice";
import { ErrorBoundary } from "../services/ErrorBoundary";
import { CartErrorBoundary } from "../ordering/checkout/errorBoundaries";
import { cartSheet as cartSheetPart, offlineSyncBanner, offlineWorkerNotices } from "./laterParts";
import { MountWhenNeeded } from "./MountWhenNeeded";
import { scrollToTop } from "../shared/navigation";
import { InstallOfferSlot } from "./updates/InstallOfferSlot";
import { useSalesWaiting } from "./offlineSending";

/**
 * The first screen of a start is drawn under the splash, whose exit is its entrance: sliding it
 * in as well would keep it transparent, and unseen, for the first frames the splash reveals.
 */
let firstScreenDrawn = false;

/** Every signed-in screen: queue banner, header, content, the cart sheet on the counter, navigation. */
export function MainLayout() {
  const { pathname } = useLocation();
  const cartSheet = useCartSheetVisible(pathname);
  const salesWaiting = useSalesWaiting();
  const workerNotice = useOfflineWorkerStore((s) => s.offlineReady || s.updateWaiting);
  useEffect(() => scrollToTop(), [pathname]);
  const entrance = firstScreenDrawn ? "page-enter " : "";
  useEffect(() => {
    firstScreenDrawn = true;
  }, []);
  return (
    <div className="flex h-[calc(var(--vh,1vh)*100)] flex-col bg-slate-50">
      <ErrorBoundary area="install-offer">
        <InstallOfferSlot />
      </ErrorBoundary>
      {/* A fault in one of these must not take the whole screen with it. */}
      <ErrorBoundary area="offline-banner">
        <MountWhenNeeded needed={salesWaiting}>
          <offlineSyncBanner.View />
        </MountWhenNeeded>
      </ErrorBoundary>
      <ErrorBoundary area="header">
        <PosHeader />
      </ErrorBoundary>
      <DayDecisionNotice />
      <main id="main-content" key={pathname} className={`${entrance}min-h-0 flex-1 overflow-y-auto ${cartSheet ? "pb-40" : "pb-20"}`}>
        <Outlet />
      </main>
      {cartSheet ? (
        <CartErrorBoundary>
          <Suspense fallback={null}>
            <cartSheetPart.View />
          </Suspense>
        </CartErrorBoundary>
      ) : null}
      <MountWhenNeeded needed={workerNotice}>
        <offlineWorkerNotices.View aboveCheckout={cartSheet} />
      </MountWhenNeeded>
      <BottomNav />
    </div>
  );
}
