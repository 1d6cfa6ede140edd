import type { QueryParams } from "./preconditions";
import type { ReplyBody } from "./replies";
import { callService } from "./request";
import { newRequestId } from "../http/stamping";

const MENU = "MENU_SERVICE";

export interface MenuItemsQuery extends QueryParams {
  restaurantId?: string;
  page?: number;
  limit?: number;
  category?: string;
  search?: string;
}

export const menuAPI = {
  getMenuItems: (query: MenuItemsQuery = {}): Promise<ReplyBody> =>
    callService(MENU, { method: "get", path: "/menu", params: { page: 1, limit: 200, ...query } }),
  getCategories: (restaurantId?: string | null): Promise<ReplyBody> =>
    callService(MENU, { method: "get", path: "/menu/categories", params: restaurantId ? { restaurantId } : undefined }),
  /**
   * The client key makes the creation safe to repeat: a resend (a retry, or the replay of a write
   * recorded offline) with the same key answers the dish already created instead of a second one.
   */
  createMenuItem: (item: Record<string, unknown>, clientKey: string = newRequestId()): Promise<ReplyBody> =>
    callService(MENU, { method: "post", path: "/menu", data: { ...item, clientKey } }),
  updateMenuItem: (id: string, item: Record<string, unknown>): Promise<ReplyBody> =>
    callService(MENU, { method: "put", path: `/menu/${id}`, data: item }),
  deleteMenuItem: (id: string): Promise<ReplyBody> => callService(MENU, { method: "delete", path: `/menu/${id}` }),
  getMenuTemplates: (query?: QueryParams): Promise<ReplyBody> =>
    callService(MENU, { method: "get", path: "/menu/templates", params: query }),
};
