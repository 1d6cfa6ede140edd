/*
 * Draws the fixed bar at the bottom of the screen, marks the entry of the current path and shows
 * how many orders are open. The path decides which entry is active and whether a press navigates
 * or only scrolls. Two stores tell it when a cart is showing, and the bar then slides out of view.
 */
import { useQueryClient } from "@tanstack/react-query";
import { BarChart3, ClipboardList, Receipt, Settings } from "lucide-react";
import type { PointerEvent } from "react";
import { useLocation, useNavigate } from "react-router";
import { haptics, spawnRipple } from "../ui";
import { scrollToTop } from "../shared/navigation";
import { useOpenOrdersCount } from "./ordersBadge";
import { useUiStore } from "../shared/uiStore";
import { useCartSheetExpanded } from "../ordering/checkout/cartSheetFlags";

interface Entry {
  label: string;
  path: string;
  Icon: typeof Receipt;
  /**
   * Kept apart from `path` because an entry can stand for more than its own path: Settings is also
   * active on "/billing-settings".
   */
  isActive: (pathname: string) => boolean;
}

/**
 * Billing is compared exactly, since every path starts with "/" and a prefix test would keep it
 * active everywhere. Orders and Reports use a prefix, so "/orders/12" still marks Orders. The
 * order here is the order on the bar.
 */
const ENTRIES: Entry[] = [
  { label: "Billing", path: "/", Icon: Receipt, isActive: (p) => p === "/" },
  { label: "Orders", path: "/orders", Icon: ClipboardList, isActive: (p) => p.startsWith("/orders") },
  { label: "Reports", path: "/reports", Icon: BarChart3, isActive: (p) => p.startsWith("/reports") },
  { label: "Settings", path: "/settings", Icon: Settings, isActive: (p) => p === "/settings" || p === "/billing-settings" },
];

export function BottomNav() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const openOrders = useOpenOrdersCount(useQueryClient());
  const cartSheetExpanded = useCartSheetExpanded((s) => s.open);
  const showDineInCart = useUiStore((s) => s.showDineInCart);
  // The expanded cart sheet counts only on "/", so its flag cannot hide the bar on another screen.
  // The dine-in cart hides it on every path.
  const hidden = (pathname === "/" && cartSheetExpanded) || showDineInCart;

  const press = (entry: Entry) => {
    haptics.tap();
    // Pressing Billing while already there changes no path, so the layout's own scroll would not
    // run and it is done here instead.
    if (entry.path === "/" && pathname === "/") {
      scrollToTop();
      return;
    }
    // The layout scrolls back to the top on every change of path.
    navigate(entry.path);
  };

  // A hidden bar stays mounted and moves down by its full height, ignoring taps while it slides.
  // `hidden || undefined` leaves the attribute out when the bar is visible.
  return (
    <nav
      aria-label="Main"
      aria-hidden={hidden || undefined}
      className={`fixed inset-x-0 bottom-0 z-30 border-t border-slate-200 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur transition-transform duration-200 ${
        hidden ? "pointer-events-none translate-y-full" : ""
      }`}
    >
      <ul className="mx-auto flex h-16 max-w-3xl items-stretch">
        {ENTRIES.map((entry) => {
          const active = entry.isActive(pathname);
          // Billing gets the larger icon and label whether or not it is active.
          const primary = entry.path === "/";
          // The badge is drawn only on Orders and only above zero. With 120 open orders it reads
          // "99+", while its label still gives 120.
          return (
            <li key={entry.path} className="flex-1">
              <button
                type="button"
                aria-current={active ? "page" : undefined}
                onPointerDown={(event: PointerEvent<HTMLButtonElement>) => spawnRipple(event)}
                onClick={() => press(entry)}
                className={`relative flex h-full w-full flex-col items-center justify-center gap-0.5 overflow-hidden text-[11px] font-semibold transition-colors ${
                  active ? "text-brand-700" : "text-slate-500 hover:text-slate-700"
                }`}
              >
                <span
                  className={`relative grid place-items-center rounded-full transition-colors ${
                    primary ? "h-9 w-14" : "h-8 w-12"
                  } ${active ? "bg-brand-100" : ""}`}
                >
                  <entry.Icon className={primary ? "h-6 w-6" : "h-5 w-5"} aria-hidden strokeWidth={active ? 2.4 : 2} />
                  {entry.path === "/orders" && openOrders > 0 ? (
                    <span
                      aria-label={`${openOrders} open orders`}
                      className="absolute -right-0.5 -top-1 min-w-5 rounded-full bg-rose-500 px-1.5 text-center text-[10px] font-bold leading-5 text-white ring-2 ring-white"
                    >
                      {openOrders > 99 ? "99+" : openOrders}
                    </span>
                  ) : null}
                </span>
                <span className={primary ? "text-xs" : ""}>{entry.label}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
