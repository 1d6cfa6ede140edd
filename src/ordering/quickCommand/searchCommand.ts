import { useCallback } from "react";
import { useUiStore } from "../../app/uiStore";
import { useRestaurantId } from "../menu";
import { addToOrder } from "./applyCommand";
import { useCommandMenu } from "./commandMenu";
import { normalizeCommand } from "./commandWords";
import { leadingQuantity, parseQuickCommand } from "./parseQuickCommand";

/** Whether a text opens with a quantity, in digits or as a number word ("2 tea", "do chai", "3sm"). */
export function startsWithQuantity(text: string): boolean {
  return leadingQuantity(normalizeCommand(text).split(" ")[0]) !== null;
}

export type SearchCommandOutcome = "not a command" | "applied" | "refused";

/**
 * The counter search field's Enter for order commands. A text that opens with a quantity and reads
 * wholly as dishes ("2 masala chai, 1 samosa") is added as the command sheet adds it, with the
 * sheet's answer as a notice; anything else is "not a command" and the field's own Enter applies.
 * While such a text is being typed the whole menu is loaded, so no dish is missed for its page.
 */
export function useSearchCommand(text: string): (typed: string) => SearchCommandOutcome {
  const menu = useCommandMenu(useRestaurantId(), startsWithQuantity(text));
  return useCallback(
    (typed: string) => {
      if (!startsWithQuantity(typed)) return "not a command";
      const result = parseQuickCommand(typed, menu);
      if (result.action !== "add" || result.unknown.length > 0) return "not a command";
      const answer = addToOrder(result.toAdd);
      useUiStore.getState().showToast(answer.text, answer.type);
      return answer.type === "success" ? "applied" : "refused";
    },
    [menu],
  );
}
