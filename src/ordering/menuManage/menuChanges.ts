import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { uiStore } from "../../shared/uiStore";
import { menuAPI } from "../../services";
import { serverMessage } from "../../services/http/errors";
import type { MenuItem } from "../../records";
import { dishIdOf, type MenuItemBody } from "./menuItemForm";

export const DELETE_ALERT = {
  title: "Delete Menu Item",
  message: "Are you sure you want to delete this menu item? It will be removed from your menu permanently.",
  confirmText: "Delete",
  type: "destructive",
} as const;

/** A dish the server sent without an identity cannot be named in a delete. */
export const NO_DISH_ID = "This dish has no id from the server, so it cannot be deleted here. Reload the menu and try again.";

/**
 * Saving and deleting dishes. After each change every cached menu entry of the restaurant is
 * marked stale, so this screen reloads at once and the counter on its next menu fetch.
 */
export function useMenuChanges(restaurantId: string | null) {
  const client = useQueryClient();
  const markMenuStale = useCallback(() => {
    if (restaurantId) void client.invalidateQueries({ queryKey: ["menu", restaurantId] });
  }, [client, restaurantId]);

  /** Resolves true once the server took the change; a failure is reported here and resolves false. */
  const save = useCallback(
    async (id: string | null, body: MenuItemBody, clientKey: string): Promise<boolean> => {
      try {
        if (id) await menuAPI.updateMenuItem(id, { ...body });
        else await menuAPI.createMenuItem({ ...body }, clientKey);
        uiStore.showToast(id ? "Item updated successfully" : "Item created successfully", "success");
        markMenuStale();
        return true;
      } catch (error) {
        uiStore.showToast(serverMessage(error) ?? "Failed to save item", "error");
        return false;
      }
    },
    [markMenuStale],
  );

  const remove = useCallback(
    async (id: string): Promise<void> => {
      try {
        await menuAPI.deleteMenuItem(id);
        markMenuStale();
        uiStore.showToast("Menu item deleted", "success");
      } catch (error) {
        uiStore.showToast(serverMessage(error) ?? "Failed to delete item", "error");
      }
    },
    [markMenuStale],
  );

  /** The same identity as the editor's (`_id`, else `id`), so whatever can be edited can be deleted. */
  const confirmRemove = useCallback(
    (item: MenuItem) => {
      const id = dishIdOf(item);
      if (id) uiStore.showAlert({ ...DELETE_ALERT, onConfirm: () => remove(id) });
      else uiStore.showToast(NO_DISH_ID, "error");
    },
    [remove],
  );

  return { save, confirmRemove };
}
