import type { QueryClient } from "@tanstack/react-query";
import { useUiStore } from "../../shared/uiStore";
import { addToOrder } from "./applyCommand";
import { menuWithin } from "./commandMenu";
import { parseQuickCommand } from "./parseQuickCommand";

export { loadWholeMenu } from "./commandMenu";

/** How long Enter waits for menu pages still loading (offline they wait for the network). */
export const MENU_WAIT_MS = 1500;

export type SearchCommandOutcome = "not a command" | "applied" | "refused";

/**
 * An order typed into the counter's search field: added as the command sheet adds it when it
 * reads wholly as dishes, with the sheet's answer as a notice; otherwise "not a command".
 */
export async function runSearchOrder(typed: string, client: QueryClient, restaurantId: string | null): Promise<SearchCommandOutcome> {
  const result = parseQuickCommand(typed, await menuWithin(client, restaurantId, MENU_WAIT_MS));
  if (result.action !== "add" || result.unknown.length > 0) return "not a command";
  const answer = addToOrder(result.toAdd);
  useUiStore.getState().showToast(answer.text, answer.type);
  return answer.type === "success" ? "applied" : "refused";
}
