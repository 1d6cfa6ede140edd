import { useSyncExternalStore } from "react";
import { installBanner } from "../laterParts";
import { MountWhenNeeded } from "../MountWhenNeeded";
import { useFirstScreenShown } from "../../shared/firstScreen";
import { onSignal, SIGNALS } from "../../shared/signals";
import { keptInstallOffer } from "./installPrompt";

function onOfferChange(notify: () => void): () => void {
  const stops = [onSignal(SIGNALS.installAvailable, notify), onSignal(SIGNALS.installed, notify)];
  return () => stops.forEach((stop) => stop());
}

const offerKept = () => keptInstallOffer() !== null;

/**
 * The install offer's place: the top of a screen, in its flow. It pushes the screen down rather
 * than lying over the header's buttons and the search, and open sheets and dialogs cover it.
 * Its code loads after the first screen, whose download it would otherwise share.
 */
export function InstallOfferSlot() {
  const offered = useSyncExternalStore(onOfferChange, offerKept);
  const firstScreenUp = useFirstScreenShown();
  return (
    <MountWhenNeeded needed={offered && firstScreenUp}>
      <installBanner.View />
    </MountWhenNeeded>
  );
}
