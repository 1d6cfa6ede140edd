import { createOpenFlag } from "../../shared/openFlag";

/** The order-type picker. */
export const useModePicker = createOpenFlag();
