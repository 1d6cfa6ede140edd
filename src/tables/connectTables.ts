import { uiStore } from "../app/uiStore";
import { connectDineInOrders, connectDineInSummary, itemKey } from "../ordering";
import { hasPendingKitchenSends, hasSavedKitchenSends } from "./kitchenStatus";
import { tableStore } from "./tableStore";

const tables = () => tableStore.getState();

/** The counter's dine-in taps and its dine-in strip work on the active table. Called once at start. */
export function connectTables(): void {
  connectDineInOrders({
    subscribe: tableStore.subscribe,
    activeTableId: () => tables().activeTableId,
    quantityOf: (key) => tables().getItemQty(key),
    addOne: (item) => tables().addItemToTable(item),
    addLine: (item, quantity, notes) => tables().addItemToTable(item, quantity, notes),
    removeOne: (item) => {
      if (tables().decrementMenuItemOnActiveTable(itemKey(item)) !== "sent") return;
      uiStore.showToast({ title: "Already with the kitchen", message: `${item.name} was sent and stays on the bill.`, type: "info", duration: 2500 });
    },
    // The lookup loads with its first use, not with the counter.
    activateTableByNumber: async (tableNumber) => (await import("./picker/pickerActions")).activateTableByNumber(tableNumber),
  });
  connectDineInSummary({
    subscribe: tableStore.subscribe,
    unitCount: () => tables().getTotalItemCount(),
    total: () => tables().getActiveTableTotal(),
  });
  // Sends left unconfirmed by an earlier run go on; their code loads only when there are some.
  if (hasSavedKitchenSends()) {
    import("./kitchen/kitchenSync")
      .then((kitchen) => kitchen.resumeKitchenSends())
      .catch((error) => console.warn("[dineIn] Could not resume the kitchen sends:", (error as Error)?.message));
  }
}

/** Table work a reload would lose: lines not yet sent, or sends the server has not confirmed. */
export function hasUnsavedTableWork(): boolean {
  return hasPendingKitchenSends() || Object.values(tables().tableOrders).some((order) => order.items.length > 0);
}
