/*
 * Offers the print presets as buttons and marks the one that the settings store names as active. A
 * tap hands the preset's key to applyQuickMode, and the Active badge moves when activePreset
 * changes in the store, not with the tap itself.
 */
import { ChevronRight, Hand, UtensilsCrossed, Zap } from "lucide-react";
import type { PresetName } from "../settings/printSettings";
import { usePrintSettingsStore } from "../settings/printSettingsStore";
import { Card, SectionTitle, tapThen } from "./controls";
import { applyQuickMode } from "./settingsActions";

/**
 * The key is what counts, the name is only shown: "Manual Printing" applies the preset "minimal".
 * Typing the key as PresetName makes a misspelt preset a compile error.
 */
const MODES: Array<{ key: PresetName; name: string; description: string; Icon: typeof Zap }> = [
  { key: "fast", name: "Fast Billing", description: "Quick pay · Auto print · No preview", Icon: Zap },
  { key: "restaurant", name: "Restaurant", description: "KOT on · Split by category", Icon: UtensilsCrossed },
  { key: "minimal", name: "Manual Printing", description: "You tap print — nothing automatic", Icon: Hand },
];

export function QuickModes() {
  // Selects a single field, so changes to other settings do not redraw the list. If it matches
  // none of the keys, each row shows the arrow.
  const active = usePrintSettingsStore((s) => s.activePreset);
  return (
    <>
      <SectionTitle>Quick Modes</SectionTitle>
      <Card className="divide-y divide-slate-100 overflow-hidden">
        {MODES.map(({ key, name, description, Icon }) => (
          <button key={key} type="button" onClick={tapThen(() => void applyQuickMode(key))} className="flex min-h-16 w-full items-center gap-3 px-4 py-3 text-left active:bg-slate-50">
            <span className="grid h-10 w-10 shrink-0 place-items-center rounded-xl bg-slate-100 text-slate-700" aria-hidden>
              <Icon className="h-5 w-5" />
            </span>
            <span className="min-w-0 flex-1">
              <span className="block text-[15px] font-semibold text-slate-900">{name}</span>
              <span className="block text-[13px] text-slate-500">{description}</span>
            </span>
            {active === key ? (
              <span className="rounded-full bg-brand-600 px-2.5 py-0.5 text-xs font-bold text-white">Active</span>
            ) : (
              <ChevronRight className="h-5 w-5 text-slate-400" aria-hidden />
            )}
          </button>
        ))}
      </Card>
    </>
  );
}
