import { createOpenFlag } from "../../shared/openFlag";

/** The quick-command sheet ("Zentovi Brain"). */
export const useBrainModal = createOpenFlag();
