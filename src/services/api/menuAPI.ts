import type { QueryParams } from "./preconditions";
import type { ReplyBody } from "./replies";
import { callService } from "./request";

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
  createMenuItem: (item: Record<string, unknown>): Promise<ReplyBody> =>
    callService(MENU, { method: "post", path: "/menu", data: item }),
  updateMenuItem: (id: string, item: Record<string, unknown>): Promise<ReplyBody> =>
    callService(MENU, { method: "put", path: `/menu/${id}`, data: item }),
  deleteMenuItem: (id: string): Promise<ReplyBody> => callService(MENU, { method: "delete", path: `/menu/${id}` }),
  getMenuTemplates: (query?: QueryParams): Promise<ReplyBody> =>
    callService(MENU, { method: "get", path: "/menu/templates", params: query }),
};
