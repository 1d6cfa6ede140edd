import { create } from "zustand";

/** How the kitchen sends of one table stand. */
export interface TableKitchenStatus {
  /** Sends the server has not confirmed yet. */
  pending: number;
  /** The last attempt stopped short: the waiter is offered "Retry sync". */
  failed: boolean;
  /**
   * The server's reason when it refused the first waiting send for good (the order was settled
   * elsewhere, the dishes were not valid): retrying cannot help, so staff move or discard them.
   */
  refusal: string | null;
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
  return (tableId && useKitchenStatus.getState().tables[tableId]) || { pending: 0, failed: false, refusal: null };
}

export function hasPendingKitchenSends(): boolean {
  return Object.keys(useKitchenStatus.getState().tables).length > 0;
}
