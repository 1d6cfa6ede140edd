/*
 * Shows a banner for the install offer kept by installPrompt and passes a tap on to the browser's
 * own prompt. Whether it shows is local state, worked out on mount and again when an offer
 * arrives. It goes away once the app is installed, the banner is dismissed, or the prompt has been
 * answered or refused.
 */
import { Smartphone, X } from "lucide-react";
import { useEffect, useState } from "react";
import { sessionStore } from "../../platform/keyValueStore";
import { haptics } from "../../ui";
import { onSignal, SIGNALS } from "../../shared/signals";
import { dropInstallOffer, isStandalone, keptInstallOffer } from "./installPrompt";

export const INSTALL_DISMISSED_KEY = "zentovi_install_prompt_dismissed";

/**
 * Called afresh each time because the kept offer is a module variable, and a change to it does not
 * make React render.
 */
const canOffer = () => !!keptInstallOffer() && !isStandalone() && sessionStore.get(INSTALL_DISMISSED_KEY) !== "1";

/** "Install Zentovi": the browser's install offer, for a full-screen POS from the home screen; drawn by `InstallOfferSlot`. */
export function InstallBanner() {
  const [shown, setShown] = useState(canOffer);
  const [busy, setBusy] = useState(false);
  // An offer can arrive after mount. The handler repeats the whole check instead of just showing
  // the banner, so an earlier dismissal still holds.
  useEffect(() => {
    const stopAvailable = onSignal(SIGNALS.installAvailable, () => setShown(canOffer()));
    const stopInstalled = onSignal(SIGNALS.installed, () => setShown(false));
    return () => {
      stopAvailable();
      stopInstalled();
    };
  }, []);
  if (!shown) return null;

  const install = async () => {
    haptics.tap();
    setBusy(true);
    // Read once before the first await: the appinstalled handler may clear the kept offer while
    // the prompt is still open, and userChoice is needed after that.
    const offer = keptInstallOffer();
    try {
      await offer?.prompt();
      await offer?.userChoice;
    } catch {
      // the browser may refuse a second prompt; the banner goes either way
    }
    // Dropped whatever the user chose, because a browser prompt can be used only once. Dropping it
    // sends no signal, so the banner must also be hidden here.
    dropInstallOffer();
    setShown(false);
  };
  const dismiss = () => {
    // The value must stay "1", which is exactly what canOffer compares with.
    sessionStore.set(INSTALL_DISMISSED_KEY, "1");
    setShown(false);
  };

  return (
    <div role="region" aria-label="Install Zentovi" className="shrink-0 border-b border-slate-200 bg-white pt-[env(safe-area-inset-top)]">
      <div className="mx-auto flex w-full max-w-3xl items-center gap-3 px-3 py-2">
        <span className="grid h-10 w-10 shrink-0 place-items-center rounded-xl bg-brand-100 text-brand-700">
          <Smartphone className="h-5 w-5" aria-hidden />
        </span>
        <div className="min-w-0 flex-1">
          <p className="text-sm font-bold text-slate-900">Install Zentovi</p>
          <p className="truncate text-xs text-slate-500">Add to home screen for a full-screen POS</p>
        </div>
        <button type="button" disabled={busy} onClick={() => void install()} className="h-11 shrink-0 rounded-xl bg-brand-600 px-4 text-sm font-semibold text-white disabled:opacity-60">
          {busy ? "…" : "Install"}
        </button>
        <button type="button" aria-label="Dismiss" onClick={dismiss} className="grid h-11 w-11 shrink-0 place-items-center rounded-xl text-slate-500 hover:bg-slate-100">
          <X className="h-5 w-5" aria-hidden />
        </button>
      </div>
    </div>
  );
}
