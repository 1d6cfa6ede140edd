/*
 * Draws the print settings from a table: each tab lists its rows as data, and Row turns one into a
 * switch or a choice of copies. A row's field name is its link to the store, giving the value to
 * show and, through setterOf, the setter to call. A row whose condition fails is disabled but
 * keeps its stored value. A new setting therefore needs a row here and, in the store, both the
 * field and a setter named after it.
 */
import { useState } from "react";
import type { PrintSettings } from "../settings/printSettings";
import { usePrintSettingsStore, type PrintSettingsState } from "../settings/printSettingsStore";
import { Card, ChoiceRow, SwitchRow, tapThen } from "./controls";

type Tab = "billing" | "kot" | "flow";
/**
 * Collects the names of the boolean settings: a boolean field maps to its own name, others to
 * never, which drops out of the union. A switch row that names a number such as billCopies does
 * not compile.
 */
type SwitchField = { [K in keyof PrintSettings]: PrintSettings[K] extends boolean ? K : never }[keyof PrintSettings];

interface SwitchSpec {
  kind: "switch";
  label: string;
  subtitle?: string;
  field: SwitchField;
  main?: boolean;
  /**
   * When left out, the row can be changed at any time. Otherwise it is asked on each render, so
   * dependent rows follow their parent switch at once.
   */
  enabled?: (settings: PrintSettings) => boolean;
}

interface CopiesSpec {
  kind: "copies";
  label: string;
  field: "billCopies" | "kotCopies";
  enabled: (settings: PrintSettings) => boolean;
}

type RowSpec = SwitchSpec | CopiesSpec;

/**
 * These conditions decide only whether a row can be changed; they alter no stored value.
 */
const billing = (s: PrintSettings) => s.autoPrintBill;
const kot = (s: PrintSettings) => s.kotEnabled;
/**
 * Needs both switches. With KOT off and autoPrintKot still stored as true, the result is false and
 * the ticket rows are disabled.
 */
const autoKot = (s: PrintSettings) => s.kotEnabled && s.autoPrintKot;

/**
 * Rows appear in the order given, and a field may occur only once per list because it is the React
 * key. Auto print KOT depends on kot and not on autoKot: with autoKot, switching it off would
 * disable its own row, and it could not be switched on again.
 */
const TABS: Array<{ key: Tab; label: string; rows: RowSpec[]; advanced?: RowSpec[] }> = [
  {
    key: "billing",
    label: "Billing",
    rows: [
      { kind: "switch", label: "Auto print bill", subtitle: "Enables automatic printing", field: "autoPrintBill", main: true },
      { kind: "switch", label: "Print after payment", subtitle: "When customer pays (recommended)", field: "printOnPayment", enabled: billing },
      { kind: "switch", label: "Print when order saved", subtitle: "If you save without going to payment", field: "printOnSave", enabled: billing },
      { kind: "switch", label: "Show preview before printing", subtitle: "Pause to review on screen", field: "showPrintPreview", enabled: billing },
      { kind: "copies", label: "Copies per bill", field: "billCopies", enabled: billing },
    ],
  },
  {
    key: "kot",
    label: "KOT",
    rows: [
      { kind: "switch", label: "Enable KOT", subtitle: "Kitchen order tickets", field: "kotEnabled", main: true },
      { kind: "switch", label: "Auto print KOT", subtitle: "Print tickets without extra taps", field: "autoPrintKot", main: true, enabled: kot },
      { kind: "switch", label: "Print on item added", subtitle: "For very busy kitchens", field: "printKotOnItemAdd", enabled: autoKot },
      { kind: "switch", label: "Print when order saved / paid", subtitle: "One ticket at order completion", field: "printKotOnOrderSave", enabled: autoKot },
      { kind: "copies", label: "KOT copies", field: "kotCopies", enabled: autoKot },
      { kind: "switch", label: "Split by category", subtitle: "Drinks → bar, food → kitchen", field: "kotSeparateByCategory", enabled: autoKot },
    ],
  },
  {
    key: "flow",
    label: "Flow",
    rows: [
      { kind: "switch", label: "Tap item → add to cart", subtitle: "From menu grid", field: "autoAddItemToCart", main: true },
      { kind: "switch", label: "Open cart automatically", field: "autoOpenCart" },
      { kind: "switch", label: "Focus search on open", field: "autoFocusSearch" },
      { kind: "switch", label: "Skip payment screen", subtitle: "Fast counters only — test first", field: "skipPaymentScreen" },
      { kind: "switch", label: "Direct collect", subtitle: "Faster cash / UPI", field: "directCollect" },
      { kind: "switch", label: "Clear cart after payment", subtitle: "Ready for next customer", field: "clearCartAfterPayment" },
    ],
    advanced: [
      { kind: "switch", label: "Sound feedback", field: "soundFeedback" },
      { kind: "switch", label: "Vibration", field: "vibration" },
      { kind: "switch", label: "Offline mode", subtitle: "Queue orders when offline", field: "offlineMode" },
      { kind: "switch", label: "Sync automatically", field: "syncAutomatically" },
    ],
  },
];

const COPIES = [1, 2, 3, 4, 5].map((value) => ({ value, label: String(value) }));
/**
 * Builds the setter's name, so kotCopies gives setKotCopies. The cast hides a mismatch from the
 * compiler: a field without such a setter gives undefined at run time.
 */
const setterOf = (field: string) => `set${field.charAt(0).toUpperCase()}${field.slice(1)}` as keyof PrintSettingsState;

function Row({ spec, settings }: { spec: RowSpec; settings: PrintSettingsState }) {
  // The value is typed as unknown because the field varies by row. The kind of row decides what is
  // passed: a number for copies, a boolean for a switch.
  const set = settings[setterOf(spec.field)] as (value: unknown) => void;
  const disabled = spec.enabled ? !spec.enabled(settings) : false;
  // The test also narrows the type: inside, the field holds a number that can be rounded down, and
  // after it a boolean that fits checked.
  if (spec.kind === "copies") {
    // A stored fraction (2.5) shows as the whole copies that print.
    return <ChoiceRow label={spec.label} value={Math.floor(settings[spec.field])} options={COPIES} disabled={disabled} onChange={set} />;
  }
  return <SwitchRow label={spec.label} subtitle={spec.subtitle} main={spec.main} checked={settings[spec.field]} disabled={disabled} onChange={set} />;
}

function Rows({ rows, settings }: { rows: RowSpec[]; settings: PrintSettingsState }) {
  return (
    <Card className="divide-y divide-slate-100 overflow-hidden">
      {rows.map((spec) => (
        <Row key={spec.field} spec={spec} settings={settings} />
      ))}
    </Card>
  );
}

/** The Billing, KOT and Flow settings. */
export function SettingsTabs() {
  const [tab, setTab] = useState<Tab>("billing");
  // Takes the whole state, setters included, because Row looks up both the value and its setter in
  // this object.
  const settings = usePrintSettingsStore();
  // The assertion holds because the tab starts as "billing" and is set only from keys in TABS.
  const current = TABS.find((entry) => entry.key === tab)!;
  // One panel serves all the tabs, and its label follows the selected one. The Advanced part
  // appears only for a tab that lists such rows, as Flow does.
  return (
    <div className="mt-6">
      <div role="tablist" aria-label="Settings" className="grid grid-cols-3 gap-1 rounded-2xl bg-slate-200/70 p-1">
        {TABS.map((entry) => (
          <button
            key={entry.key}
            type="button"
            role="tab"
            id={`print-tab-${entry.key}`}
            aria-selected={entry.key === tab}
            aria-controls="print-tab-panel"
            onClick={tapThen(() => setTab(entry.key))}
            className={`h-11 rounded-xl text-sm font-bold transition-colors ${entry.key === tab ? "bg-white text-brand-700 shadow-sm" : "text-slate-600"}`}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <div id="print-tab-panel" role="tabpanel" aria-labelledby={`print-tab-${tab}`} className="mt-3">
        <Rows rows={current.rows} settings={settings} />
        {current.advanced ? (
          <>
            <h3 className="mb-2 mt-5 px-1 text-xs font-bold uppercase tracking-wider text-slate-500">Advanced</h3>
            <Rows rows={current.advanced} settings={settings} />
          </>
        ) : null}
      </div>
    </div>
  );
}
