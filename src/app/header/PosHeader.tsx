/*
 * Draws the bar at the top of the app: a back button on sub-pages, the order type, the search on
 * the counter and a group of quick actions ending in the user menu. The current path decides the
 * layout and the colours, and the `dark` flag is handed down so that the buttons match the
 * background. The order-type button and the shift entry only set a flag in a small shared store;
 * what they open is not drawn here. The user menu keeps its open state to itself.
 */
import { ArrowLeft, ChevronDown, LogOut, Menu, Timer, UserRound } from "lucide-react";
import { useEffect, useId, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { isSubPage, useGoBack } from "../../shared/navigation";
import { NotificationBell } from "../notifications/NotificationBell";
import { useDayCycleModal } from "../../businessday/dayCycleFlag";
import { useModePicker } from "../../ordering/cart/modePickerFlag";
import { useBusinessDayStore } from "../../businessday";
import { PrinterButton } from "../../printing";
import { useSessionStore } from "../../services";
import { haptics, spawnRipple } from "../../ui";
import { TableButton } from "../../tables";
import { useCartStore } from "../../ordering/cart";
import { OnHoldButton } from "../../ordering/heldOrders";
import { BrainButton } from "../../ordering/quickCommand";
import { orderTypeLabel } from "../../records";
import { SearchBar } from "../../ordering/counter/SearchBar";

/** Ripple and the shared tap vibration. */
function withTapFeedback(event: PointerEvent<HTMLElement>): void {
  spawnRipple(event);
  haptics.tap();
}

/**
 * The rest parameter gathers the ARIA attributes and passes them on to the button. Without a
 * `label`, as on the order-type button, the visible text serves as the accessible name. Feedback
 * comes on pointerdown and the action on click, so pressing a key triggers the action without
 * ripple or vibration.
 */
function HeaderButton({ label, onPress, children, dark, className = "", ...aria }: {
  label?: string;
  onPress: () => void;
  children: ReactNode;
  dark: boolean;
  className?: string;
  "aria-expanded"?: boolean;
  "aria-haspopup"?: "menu";
  "aria-controls"?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onPointerDown={withTapFeedback}
      onClick={onPress}
      {...aria}
      className={`relative inline-flex h-11 shrink-0 items-center justify-center gap-1.5 overflow-hidden rounded-xl font-semibold transition-colors ${
        dark ? "text-white hover:bg-white/10 active:bg-white/15" : "text-slate-700 hover:bg-slate-100 active:bg-slate-200"
      } ${className}`}
    >
      {children}
    </button>
  );
}

/**
 * Every field of the user may be missing. The initial is the first letter of the trimmed name, so
 * " ravi" gives "R" and no user gives "S"; the second line prefers `staffRole` over `role` and
 * ends at "Staff".
 */
function UserMenu({ dark }: { dark: boolean }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const navigate = useNavigate();
  const user = useSessionStore((s) => s.user);
  const businessDayEnabled = useBusinessDayStore((s) => s.businessDayEnabled);

  // The document listeners exist only while the menu is open; the cleanup removes them when it
  // closes or the header unmounts.
  useEffect(() => {
    if (!open) return;
    const onOutside = (event: globalThis.PointerEvent) => {
      // `root` encloses the menu button as well as the panel. If a press on the button counted as
      // outside, pointerdown would close the menu and the click that follows would toggle it open
      // again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => event.key === "Escape" && setOpen(false);
    document.addEventListener("pointerdown", onOutside);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", onOutside);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  // Returns a handler rather than running anything, so `run(() => navigate("/profile"))` is
  // evaluated at render and acts only on the click. The menu is closed first, because the header
  // can stay mounted across the navigation and would keep it open.
  const run = (action: () => void) => () => {
    setOpen(false);
    action();
  };

  const logout = async () => {
    try {
      // The navigation must wait for this: `LoginGate` sends a user who is still signed in from
      // `/login` back to "/".
      await useSessionStore.getState().logout();
    } finally {
      // Being in `finally`, this also runs when the sign-out fails. `replace` takes the left
      // screen's entry out of the history, so the browser's back button does not return to it.
      navigate("/login", { replace: true });
    }
  };

  const entryClass = "flex h-12 w-full items-center gap-3 px-4 text-left text-[15px] font-medium text-slate-700 hover:bg-slate-50 active:bg-slate-100";

  return (
    <div ref={root} className="relative">
      <HeaderButton dark={dark} label="Menu" onPress={() => setOpen((v) => !v)} aria-expanded={open} aria-haspopup="menu" aria-controls={menuId} className="w-11">
        <Menu className="h-6 w-6" aria-hidden />
      </HeaderButton>
      {open ? (
        <div
          id={menuId}
          role="menu"
          aria-label="Menu"
          className="absolute right-0 top-full z-50 mt-2 w-64 overflow-hidden rounded-2xl bg-white py-1.5 shadow-xl ring-1 ring-slate-200 animate-toast-in"
        >
          <div className="flex items-center gap-3 border-b border-slate-100 px-4 pb-3 pt-2">
            <span className="grid h-10 w-10 shrink-0 place-items-center rounded-full bg-brand-100 text-base font-bold text-brand-700">
              {(user?.name || "S").trim().charAt(0).toUpperCase()}
            </span>
            <span className="min-w-0">
              <span className="block truncate text-sm font-bold text-slate-900">{user?.name || "Staff User"}</span>
              <span className="block truncate text-xs lowercase text-slate-500 first-letter:uppercase">{user?.staffRole || user?.role || "Staff"}</span>
            </span>
          </div>
          <button type="button" role="menuitem" className={entryClass} onClick={run(() => navigate("/profile"))}>
            <UserRound className="h-5 w-5 text-slate-400" aria-hidden /> Profile
          </button>
          {businessDayEnabled ? (
            <button
              type="button"
              role="menuitem"
              className={entryClass}
              onClick={run(() => useDayCycleModal.getState().setOpen(true))}
            >
              <Timer className="h-5 w-5 text-slate-400" aria-hidden /> Shift management
            </button>
          ) : null}
          <button type="button" role="menuitem" className={`${entryClass} text-rose-600`} onClick={run(() => void logout())}>
            <LogOut className="h-5 w-5 text-rose-400" aria-hidden /> Logout
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The header above every signed-in screen; on the counter it also carries the search. */
export function PosHeader() {
  const { pathname } = useLocation();
  const goBack = useGoBack();
  const orderType = useCartStore((s) => s.orderType);
  const openModePicker = useModePicker((s) => s.show);
  // An exact match: "/orders" or "/profile" is not the counter and gets the light header without
  // the search row.
  const onCounter = pathname === "/";
  const dark = onCounter;

  // `relative` with `z-30` makes the header a stacking context. The user menu's `z-50` ranks only
  // inside it, so it is the header's 30 that places the open menu above or below the rest of the
  // page. Away from the counter, an empty `flex-1` block takes the place of the search and keeps
  // the quick actions at the right edge.
  return (
    <header
      className={`relative z-30 pt-[env(safe-area-inset-top)] ${
        dark ? "bg-gradient-to-b from-brand-700 to-brand-600 text-white" : "border-b border-slate-200 bg-white text-slate-900"
      }`}
    >
      <div className="mx-auto flex max-w-screen-2xl flex-wrap items-center gap-x-1 px-2">
        <div className="flex h-14 items-center gap-1">
          {isSubPage(pathname) ? (
            <HeaderButton dark={dark} label="Back" onPress={goBack} className="w-11">
              <ArrowLeft className="h-6 w-6" aria-hidden />
            </HeaderButton>
          ) : null}
          <HeaderButton dark={dark} onPress={openModePicker} className="px-3 text-base">
            <span>{orderTypeLabel(orderType)}</span>
            <ChevronDown className="h-4 w-4 opacity-80" aria-hidden />
          </HeaderButton>
        </div>
        {/* On a phone the search gets a row of its own; on wider screens it sits in the bar. */}
        {onCounter ? (
          <div className="order-last flex w-full items-center gap-2 px-1 pb-3 md:order-none md:mx-auto md:w-auto md:max-w-2xl md:flex-1 md:px-4 md:pb-0">
            <SearchBar />
            <TableButton />
          </div>
        ) : (
          <div className="flex-1" />
        )}
        <div role="group" aria-label="Quick actions" className="ml-auto flex h-14 items-center gap-1 md:ml-0">
          <OnHoldButton />
          <BrainButton dark={dark} />
          <PrinterButton dark={dark} />
          <NotificationBell dark={dark} />
          <UserMenu dark={dark} />
        </div>
      </div>
    </header>
  );
}
