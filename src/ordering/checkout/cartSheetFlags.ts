import { createOpenFlag } from "../../shared/openFlag";

/** The cart sheet: asked open (a tap on the cart), and drawn expanded over the counter. */
export const useCartSheetOpen = createOpenFlag();
export const useCartSheetExpanded = createOpenFlag();
