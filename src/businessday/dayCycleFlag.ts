import { createOpenFlag } from "../shared/openFlag";

/** The business-day dialog opened from the header. */
export const useDayCycleModal = createOpenFlag();
