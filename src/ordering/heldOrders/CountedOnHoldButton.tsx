import { OnHoldButtonFace } from "./OnHoldButtonFace";
import { useActiveHolds } from "./useActiveHolds";

/** The header button once the held orders are loaded: it shows their count. */
export function CountedOnHoldButton() {
  return <OnHoldButtonFace count={useActiveHolds().holds.length} />;
}
