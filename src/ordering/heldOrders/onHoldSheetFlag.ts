import { createOpenFlag } from "../../shared/openFlag";

/** The sheet of held orders. */
export const useOnHoldSheet = createOpenFlag();
