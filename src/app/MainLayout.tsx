import { useEffect } from "react";
import { Outlet, useLocation } from "react-router";
import { PosHeader } from "../ordering/counter/PosHeader";
import { BottomNav } from "./BottomNav";
import { useCheckoutBarVisible } from "./checkoutBar";
import { scrollToTop } from "./navigation";

/** Every signed-in screen: header, content, checkout bar on the counter, bottom navigation. */
export function MainLayout() {
  const { pathname } = useLocation();
  const checkoutBar = useCheckoutBarVisible(pathname);
  useEffect(() => scrollToTop(), [pathname]);
  return (
    <div className="flex h-[calc(var(--vh,1vh)*100)] flex-col bg-slate-50">
      <PosHeader />
      <main
        id="main-content"
        key={pathname}
        className={`page-enter min-h-0 flex-1 overflow-y-auto ${checkoutBar ? "pb-40" : "pb-20"}`}
      >
        <Outlet />
      </main>
      <BottomNav />
    </div>
  );
}
