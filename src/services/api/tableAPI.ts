/*
 * Lists tables and changes one by its id, both through callService.
 */
import { requireScope, type QueryParams } from "./preconditions";
import type { ReplyBody } from "./replies";
import { callService } from "./request";

const TABLES = "TABLE_SERVICE";

export const tableAPI = {
  getTables: async (query: QueryParams): Promise<ReplyBody> => {
    // Runs before the request; because the method is async, a throw here reaches the caller as a
    // rejected promise.
    requireScope(query);
    return callService(TABLES, { method: "get", path: "/tables", params: query });
  },
  updateTable: (id: string, changes: Record<string, unknown>): Promise<ReplyBody> =>
    callService(TABLES, { method: "put", path: `/tables/${id}`, data: changes }),
};
