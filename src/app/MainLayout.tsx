import { useEffect } from "react";
import { Outlet, useLocation } from "react-router";
import { CartSheet, OfflineSyncBanner, useCartSheetVisible } from "../ordering";
import { PosHeader } from "../ordering/counter/PosHeader";
import { OfflineWorkerNotices } from "../offline/OfflineWorkerNotices";
import { BottomNav } from "./BottomNav";
import { DayDecisionNotice } from "./DayDecisionNotice";
import { ErrorBoundary } from "./ErrorBoundary";
import { CartErrorBoundary } from "./errorBoundaries";
import { scrollToTop } from "./navigation";

/** Every signed-in screen: queue banner, header, content, the cart sheet on the counter, navigation. */
export function MainLayout() {
  const { pathname } = useLocation();
  const cartSheet = useCartSheetVisible(pathname);
  useEffect(() => scrollToTop(), [pathname]);
  return (
    <div className="flex h-[calc(var(--vh,1vh)*100)] flex-col bg-slate-50">
      {/* A fault in one of these must not take the whole screen with it. */}
      <ErrorBoundary area="offline-banner">
        <OfflineSyncBanner />
      </ErrorBoundary>
      <ErrorBoundary area="header">
        <PosHeader />
      </ErrorBoundary>
      <DayDecisionNotice />
      <main id="main-content" key={pathname} className={`page-enter min-h-0 flex-1 overflow-y-auto ${cartSheet ? "pb-40" : "pb-20"}`}>
        <Outlet />
      </main>
      {cartSheet ? (
        <CartErrorBoundary>
          <CartSheet />
        </CartErrorBoundary>
      ) : null}
      <OfflineWorkerNotices aboveCheckout={cartSheet} />
      <BottomNav />
    </div>
  );
}
