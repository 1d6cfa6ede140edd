import { createOpenFlag } from "../../shared/openFlag";

/** The dialog that adds a custom item. */
export const useCustomItemDialog = createOpenFlag();
