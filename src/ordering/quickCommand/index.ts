// The parser and the sheet load on first use: import them from their own modules
// (`./parseQuickCommand`, `./matching`, `./applyCommand`, `./BrainModal`), not through here.
export { BrainButton } from "./BrainButton";
export { useSearchCommand } from "./searchCommand";
export { normalizeCommand, commandWords, leadingQuantity, startsWithQuantity } from "./commandWords";
export type { SearchCommandOutcome } from "./searchOrder";
