import { uiStore } from "../shared/uiStore";
import { connectDineInOrders, connectDineInSummary } from "../ordering";
import { itemKey } from "../records";
import { hasPendingKitchenSends } from "./kitchenStatus";
import { hasSavedKitchenSends } from "./savedSendsKey";
import { tableStore } from "./tableStore";

const tables = () => tableStore.getState();

/**
 * The tables side of the counter, loaded after the first paint: the counter's dine-in taps and
 * its dine-in strip work on the active table from then on.
 */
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
    setDiscount: async (discount) => (await import("./sheet/tableDiscount")).discountActiveTable(discount),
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

/** The dine-in error boundary's way out: the table the sheet was showing is closed. */
export function closeActiveTable(): void {
  tables().closeTable();
}
