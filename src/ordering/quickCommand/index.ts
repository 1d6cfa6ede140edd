export { parseQuickCommand, leadingQuantity } from "./parseQuickCommand";
export type { QuickCommandResult, QuickCommandLine, QuickCommandAction } from "./parseQuickCommand";
export { normalizeCommand, commandWords, dishWords } from "./commandWords";
export { editDistance, nameMatchScore, bestFuzzyItem, findItem } from "./matching";
export { BrainButton } from "./BrainButton";
export { useSearchCommand, startsWithQuantity } from "./searchCommand";
export type { SearchCommandOutcome } from "./searchCommand";
// `BrainModal` is loaded on first use by `BrainButton`, straight from its module.
