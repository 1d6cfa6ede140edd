/*
 * Lists the held orders, most recently updated first, and lets the user load, rename or delete
 * one. The list and the current time come from one hook, changes go to the hold store by id, and
 * the cart is touched only when a hold is loaded. Questions and messages go through the shared UI
 * store. Loading over a filled cart passes through a question first, and a successful load closes
 * the sheet.
 */
import { Archive, CloudOff } from "lucide-react";
import { useEffect, useState } from "react";
import { uiStore } from "../../shared/uiStore";
import { useOnHoldSheet } from "./onHoldSheetFlag";
import { haptics, Sheet } from "../../ui";
import { useCartStore } from "../cart";
import type { HeldOrder } from "./heldOrder";
import { HeldOrderCard } from "./HeldOrderCard";
import { holdOrderStore, useHoldOrderStore } from "./holdOrderStore";
import { RenameDialog } from "./RenameDialog";
import { useActiveHolds } from "./useActiveHolds";

/**
 * Passed to the hook as the refresh interval of the current time, which moves the ages on and lets
 * expired holds drop out.
 */
const AGE_TICK_MS = 30_000;
/**
 * Read at each call, so a handler that runs long after its render still sees the current state.
 */
const store = () => holdOrderStore.getState();
const close = () => useOnHoldSheet.getState().hide();

function load(hold: HeldOrder): void {
  // Asks the store again by id, because the hold may have expired since its card was drawn. With
  // no snapshot the cart stays as it is and the sheet stays open.
  const snapshot = store().restoreHoldOrder(hold.id);
  if (!snapshot) {
    uiStore.showToast({ message: "This hold expired or was removed.", type: "error", duration: 2500 });
    return;
  }
  useCartStore.getState().applyHoldSnapshot(snapshot);
  haptics.tap();
  uiStore.showToast({ title: "Cart restored", message: snapshot.name || "Ready to edit", type: "success", duration: 1800 });
  close();
}

function confirmDelete(hold: HeldOrder): void {
  uiStore.showAlert({
    title: "Delete held order?",
    message: `Remove “${hold.name || "Order"}” from on hold? This cannot be undone.`,
    confirmText: "Delete",
    type: "destructive",
    // Runs only on confirmation, so cancelling leaves the hold in place.
    onConfirm: () => {
      store().removeHoldOrder(hold.id);
      uiStore.showToast({ message: "Removed from on hold", type: "success", duration: 1500 });
    },
  });
}

function EmptyState() {
  return (
    <div className="flex flex-col items-center px-6 py-12 text-center">
      <span className="grid h-16 w-16 place-items-center rounded-full bg-slate-100 text-slate-400">
        <Archive className="h-8 w-8" aria-hidden />
      </span>
      <p className="mt-4 text-lg font-bold text-slate-900">Nothing on hold</p>
      <p className="mt-1 max-w-xs text-sm text-slate-500">Use “Hold order” in the cart to park an order.</p>
    </div>
  );
}

/** The parked carts of this restaurant; a tap loads one back into the cart. */
export function OnHoldOrdersSheet() {
  const { holds, now } = useActiveHolds(AGE_TICK_MS);
  const activeHoldId = useHoldOrderStore((s) => s.activeHoldId);
  const syncFailed = useHoldOrderStore((s) => s.syncStatus === "error");
  const cartUnits = useCartStore((s) => s.getItemCount());
  const [renaming, setRenaming] = useState<HeldOrder | null>(null);

  useEffect(() => {
    // Pulls once per mount and does not wait: the saved holds show meanwhile, and a failure
    // appears as the notice driven by syncStatus.
    void store().syncPullFromServer();
  }, []);

  // Sorts a copy, because sort works in place and the array belongs to the hook. A hold without an
  // update time counts as 0 and goes last.
  const sorted = [...holds].sort((a, b) => (b.updatedAt || 0) - (a.updatedAt || 0));

  const choose = (hold: HeldOrder) => {
    // The active id alone is not enough: once the cart has been emptied, the same hold can be
    // loaded again without a question.
    if (cartUnits > 0 && hold.id === activeHoldId) {
      uiStore.showToast({ message: "This order is already in your cart.", type: "info", duration: 2200 });
    } else if (cartUnits > 0) {
      uiStore.showAlert({
        title: "Replace current cart?",
        message: "Your current cart will be replaced. Hold it first if you need to keep both.",
        confirmText: "Replace",
        // The hold is looked up only at this point, so one that expires while the question is open
        // gives the expiry message and leaves the cart alone.
        onConfirm: () => load(hold),
      });
    } else {
      load(hold);
    }
  };

  const rename = (hold: HeldOrder, name: string) => {
    setRenaming(null);
    store().renameHoldOrder(hold.id, name);
    haptics.tap();
    uiStore.showToast({ message: "Label updated", type: "success", duration: 1200 });
  };

  return (
    <Sheet open onClose={close} title="On hold orders" maxHeight="88vh">
      <p className="-mt-1 mb-3 text-sm text-slate-500">Tap to load into cart. One active cart at a time.</p>
      {syncFailed ? (
        <p role="status" className="mb-3 flex items-start gap-2 rounded-xl bg-amber-50 px-3 py-2 text-xs font-medium text-amber-900">
          <CloudOff className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
          Could not reach the server. Showing the holds saved on this device.
        </p>
      ) : null}
      {sorted.length === 0 ? (
        <EmptyState />
      ) : (
        <ul className="flex flex-col gap-2.5 pb-2" aria-label="Held orders">
          {sorted.map((hold) => (
            <HeldOrderCard
              key={hold.id}
              hold={hold}
              now={now}
              loaded={hold.id === activeHoldId}
              onLoad={() => choose(hold)}
              onRename={() => setRenaming(hold)}
              onDelete={() => confirmDelete(hold)}
            />
          ))}
        </ul>
      )}
      {renaming ? <RenameDialog initial={renaming.name} onCancel={() => setRenaming(null)} onSave={(name) => rename(renaming, name)} /> : null}
    </Sheet>
  );
}
