/*
 * Draws the settings screen: printing, an update entry when a newer version is known, the sound
 * switch and, for admins, the management tools. Most entries only navigate. The update entry sends
 * a signal instead, and the sound switch writes the device setting and keeps a copy in state for
 * drawing. The user comes from the session store and the version from its own hook, so a change in
 * either adds or removes entries.
 */
import { ChefHat, Printer, QrCode, RefreshCw, UsersRound, UtensilsCrossed, Volume2, VolumeX } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { isAdminUser } from "../services/session/roles";
import { emitSignal, SIGNALS } from "../shared/signals";
import { uiStore } from "../shared/uiStore";
import { isSoundEnabled, setSoundEnabled } from "../platform/soundSetting";
import { PrinterHelpCard } from "../printing/help";
import { useSessionStore } from "../services";
import { useVersionCheck } from "../services/updates/versionCheck";
import { haptics } from "../ui";
import { Group, Row, VersionFooter } from "./SettingsList";

export default function SettingsScreen() {
  const navigate = useNavigate();
  // Worked out from the session's user on every render, so the four tools follow a change of role
  // without reopening the screen.
  const admin = isAdminUser(useSessionStore((s) => s.user));
  const { updateAvailable, latestVersion } = useVersionCheck();
  // The initializer function runs on the first render only. A change made elsewhere therefore
  // shows once this screen is mounted again.
  const [soundOn, setSoundOn] = useState(() => isSoundEnabled());

  const toggleSound = () => {
    // Computed once so that storage, state and toast agree: from on, next is false, the setting is
    // switched off and the toast reads "Sound Disabled".
    const next = !soundOn;
    setSoundEnabled(next);
    setSoundOn(next);
    uiStore.showToast(`Sound ${next ? "Enabled" : "Disabled"}`, "success");
  };

  // The update row shows the version as "v99.1.0" when it is known and "Available" otherwise. For
  // users who are not admins the last group receives null and keeps just its heading.
  return (
    <div className="mx-auto max-w-2xl px-4 pb-8 pt-4">
      <h1 className="mb-5 text-2xl font-bold tracking-tight text-slate-900">Settings</h1>

      <Group title="POS & Printing">
        <Row
          icon={Printer}
          label="Printing & Billing settings"
          chevron
          onPress={() => {
            haptics.tap();
            navigate("/billing-settings");
          }}
        />
        <PrinterHelpCard inCard />
      </Group>

      <Group title="App Preferences">
        {updateAvailable ? (
          <Row
            icon={RefreshCw}
            tone="bg-amber-50 text-amber-700"
            label="Update app"
            value={latestVersion ? `v${latestVersion}` : "Available"}
            onPress={() => {
              haptics.tap();
              // The update dialog is not part of this screen; the signal leaves opening it to
              // whoever listens.
              emitSignal(SIGNALS.openUpdateModal);
            }}
          />
        ) : null}
        <Row
          icon={soundOn ? Volume2 : VolumeX}
          tone={soundOn ? "bg-brand-50 text-brand-700" : "bg-slate-100 text-slate-500"}
          label="App Sounds"
          value={<SwitchLook on={soundOn} />}
          role="switch"
          checked={soundOn}
          onPress={toggleSound}
        />
      </Group>

      <Group title="Account Security">
        {admin ? (
          <>
            <Row icon={UtensilsCrossed} label="Manage Menu" chevron onPress={() => navigate("/menu-manage")} />
            <Row icon={UsersRound} label="Manage Staff" chevron onPress={() => navigate("/staff-manage")} />
            <Row icon={ChefHat} label="Kitchen display" chevron onPress={() => navigate("/kitchen")} />
            <Row icon={QrCode} label="Table QR codes" chevron onPress={() => navigate("/table-codes")} />
          </>
        ) : null}
      </Group>

      <VersionFooter />
    </div>
  );
}

/** The state in words beside a drawn switch. */
function SwitchLook({ on }: { on: boolean }) {
  // This only draws the state. The surrounding row is the button and carries aria-checked, so the
  // picture is hidden from screen readers and has no handler of its own.
  return (
    <span className="flex items-center gap-2.5">
      <span>{on ? "Enabled" : "Disabled"}</span>
      <span aria-hidden className={`relative block h-7 w-12 shrink-0 rounded-full transition-colors ${on ? "bg-brand-600" : "bg-slate-300"}`}>
        <span className={`absolute left-0.5 top-0.5 block h-6 w-6 rounded-full bg-white shadow transition-transform ${on ? "translate-x-5" : ""}`} />
      </span>
    </span>
  );
}
