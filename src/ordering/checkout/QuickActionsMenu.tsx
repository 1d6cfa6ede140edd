/*
 * Draws the quick actions as a menu under an anchor button, over a full-screen layer that closes
 * it. An entry first closes the menu and then runs its action, which is a callback from the
 * parent, a call into the checkout store or a signal asking for printer help. The position is
 * measured from the anchor before the browser paints and again when the window is resized; until
 * there is a measurement the menu stays hidden.
 */
import { ChefHat, ChevronDown, HelpCircle, Plus, Printer, RotateCcw } from "lucide-react";
import { useEffect, useLayoutEffect, useState, type RefObject } from "react";
import { emitSignal, SIGNALS } from "../../shared/signals";
import { isBluetoothPrintingAvailable } from "../../printing/availability";
import { haptics } from "../../ui";
import { useCheckoutStore } from "./checkoutStore";

const GAP_PX = 8;
const EDGE_PX = 12;
const BOTTOM_ROOM_PX = 24;
/**
 * Wins over the room left below the anchor, so a very low window still gets a menu tall enough to
 * scroll in.
 */
const MIN_HEIGHT_PX = 120;

interface Placement {
  top: number;
  right: number;
  maxHeight: number;
}

/** Under the anchor, right edges aligned, kept off the window's edges; follows resizes. */
function usePlacement(anchor: RefObject<HTMLElement | null>): Placement | null {
  const [placement, setPlacement] = useState<Placement | null>(null);
  useLayoutEffect(() => {
    const place = () => {
      const rect = anchor.current?.getBoundingClientRect();
      // An anchor that is not mounted leaves the last placement as it was.
      if (!rect) return;
      const top = rect.bottom + GAP_PX;
      // In a window 400 wide and 800 high, with the anchor's right edge at 380 and its bottom at
      // 60, top is 68, right is max(12, 20) = 20 and maxHeight is max(120, 800 - 68 - 24) = 708.
      setPlacement({
        top,
        right: Math.max(EDGE_PX, window.innerWidth - rect.right),
        maxHeight: Math.max(MIN_HEIGHT_PX, window.innerHeight - top - BOTTOM_ROOM_PX),
      });
    };
    place();
    window.addEventListener("resize", place);
    return () => window.removeEventListener("resize", place);
  }, [anchor]);
  return placement;
}

export interface QuickActionsMenuProps {
  anchor: RefObject<HTMLElement | null>;
  onClose: () => void;
  onCustomItem: () => void;
  onMinimize: () => void;
}

/**
 * Reads the store at the moment of the tap, so the menu does not subscribe to it.
 */
const checkout = () => useCheckoutStore.getState();

function openPrinterHelp(): void {
  haptics.tap();
  emitSignal(SIGNALS.openPrinterHelp);
}

const itemClass = "flex h-12 w-full items-center gap-3 rounded-xl px-3 text-left text-sm font-semibold text-slate-800 hover:bg-slate-100 active:bg-slate-200";

export function QuickActionsMenu({ anchor, onClose, onCustomItem, onMinimize }: QuickActionsMenuProps) {
  // The Bluetooth entries are offered only where Bluetooth printing exists.
  const bluetoothPrinting = isBluetoothPrintingAvailable();
  const placement = usePlacement(anchor);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.stopPropagation();
      onClose();
    };
    // Listening in the capture phase takes Escape before the review sheet's own window listener,
    // which waits for the bubble phase. Together with stopPropagation, one press closes the menu
    // alone and not the sheet behind it.
    window.addEventListener("keydown", onKey, true);
    // The review sheet passes a new onClose with each of its renders; removing the old listener
    // keeps a single one attached.
    return () => window.removeEventListener("keydown", onKey, true);
  }, [onClose]);
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <>
      <div className="fixed inset-0 z-[45]" aria-hidden onPointerDown={onClose} />
      <div
        role="menu"
        aria-label="Quick actions"
        className="fixed z-[46] w-56 overflow-y-auto rounded-2xl bg-white p-1.5 shadow-xl ring-1 ring-slate-200"
        style={placement ? { top: placement.top, right: placement.right, maxHeight: placement.maxHeight } : { visibility: "hidden" }}
      >
        <p className="px-3 pb-1 pt-2 text-xs font-semibold uppercase tracking-wide text-slate-500">Quick actions</p>
        <button type="button" role="menuitem" className={itemClass} onClick={choose(onCustomItem)}>
          <Plus className="h-5 w-5 text-brand-600" aria-hidden />
          Custom item
        </button>
        {bluetoothPrinting ? (
          <>
            <button type="button" role="menuitem" className={itemClass} onClick={choose(() => void checkout().printDraftBill())}>
              <Printer className="h-5 w-5 text-slate-500" aria-hidden />
              Print bill
            </button>
            <button type="button" role="menuitem" className={itemClass} onClick={choose(() => void checkout().reprintLastBill())}>
              <RotateCcw className="h-5 w-5 text-slate-500" aria-hidden />
              Reprint last
            </button>
            <button type="button" role="menuitem" className={itemClass} onClick={choose(() => void checkout().sendCartToKitchen())}>
              <ChefHat className="h-5 w-5 text-slate-500" aria-hidden />
              Send to kitchen
            </button>
          </>
        ) : null}
        <button type="button" role="menuitem" className={itemClass} onClick={choose(openPrinterHelp)}>
          <HelpCircle className="h-5 w-5 text-slate-500" aria-hidden />
          Printer setup
        </button>
        <hr className="my-1 border-slate-100" />
        <button type="button" role="menuitem" className={itemClass} onClick={choose(onMinimize)}>
          <ChevronDown className="h-5 w-5 text-slate-500" aria-hidden />
          Minimize
        </button>
      </div>
    </>
  );
}
