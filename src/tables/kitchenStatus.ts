import { create } from "zustand";
import { webStore } from "../platform/keyValueStore";

/** How the kitchen sends of one table stand. */
export interface TableKitchenStatus {
  /** Sends the server has not confirmed yet. */
  pending: number;
  /** The last attempt stopped short: the waiter is offered "Retry sync". */
  failed: boolean;
}

interface KitchenStatusState {
  tables: Record<string, TableKitchenStatus>;
}

/**
 * What the send machinery (loaded with the dine-in sheet) reports about each table, small
 * enough to load with the app: the sheet, the bill and the reload check read it.
 */
export const useKitchenStatus = create<KitchenStatusState>()(() => ({ tables: {} }));

export function setKitchenStatus(tableId: string, status: TableKitchenStatus | null): void {
  const tables = { ...useKitchenStatus.getState().tables };
  if (status && status.pending > 0) tables[tableId] = status;
  else delete tables[tableId];
  useKitchenStatus.setState({ tables });
}

export function kitchenStatusOf(tableId: string | null): TableKitchenStatus {
  return (tableId && useKitchenStatus.getState().tables[tableId]) || { pending: 0, failed: false };
}

export function hasPendingKitchenSends(): boolean {
  return Object.keys(useKitchenStatus.getState().tables).length > 0;
}

/** Where unconfirmed kitchen sends wait on the device, so that a restart loses none. */
export const KITCHEN_SENDS_KEY = "zentovi-kitchen-sends-v1";

/** The key is removed once nothing waits, so its presence is enough. */
export function hasSavedKitchenSends(): boolean {
  return webStore.get(KITCHEN_SENDS_KEY) !== null;
}
