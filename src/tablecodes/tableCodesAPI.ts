import { httpClient, replyMember, serviceUrl } from "../services";

export interface TableCode {
  _id: string;
  tableNumber: number;
  name: string;
  section: string;
  isActive: boolean;
  token: string;
}

export interface TableCodes {
  orderingEnabled: boolean;
  restaurantName: string;
  tables: TableCode[];
}

export const TABLE_CODES_KEY = ["table-codes"] as const;

function readCodes(body: unknown): TableCodes {
  const data = replyMember(body as never, "data") as Partial<TableCodes> | undefined;
  return {
    orderingEnabled: data?.orderingEnabled === true,
    restaurantName: typeof data?.restaurantName === "string" ? data.restaurantName : "",
    tables: Array.isArray(data?.tables) ? data.tables.filter((table) => typeof table?.token === "string" && typeof table._id === "string") : [],
  };
}

// Changes of the codes are answers the owner waits for: never parked for a later replay.
const live = { skipMutationQueue: true };

export const tableCodesAPI = {
  get: async () => readCodes((await httpClient.get(serviceUrl("TABLE_SERVICE", "/table-codes"))).data),
  renew: async () => readCodes((await httpClient.post(serviceUrl("TABLE_SERVICE", "/table-codes/renew"), {}, live)).data),
  async setOrdering(orderingEnabled: boolean): Promise<void> {
    await httpClient.put(serviceUrl("TABLE_SERVICE", "/table-codes/settings"), { orderingEnabled }, live);
  },
};

/** "T4", a table's name by default, reads as "Table 4"; a name of its own is shown as it is. */
export const tableLabel = ({ name, tableNumber }: Pick<TableCode, "name" | "tableNumber">) =>
  /^T\d+$/.test(name) ? `Table ${tableNumber}` : name;
