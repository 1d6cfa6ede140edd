import { useId, type ReactNode } from "react";
import { haptics } from "../../ui";

/** Every control of the screen gives the tap feedback before it acts. */
export function tapThen<T extends unknown[]>(action: (...args: T) => void) {
  // The arguments are passed on unchanged, so the wrapper fits a click handler as well as a
  // callback without parameters. The action's return value is dropped, so a promise it returns is
  // not awaited here.
  return (...args: T) => {
    haptics.tap();
    action(...args);
  };
}

/**
 * `className` is added after the fixed classes, for example for padding, which the card does not
 * set itself.
 */
export function Card({ children, className = "" }: { children: ReactNode; className?: string }) {
  return <section className={`rounded-2xl bg-white shadow-sm ring-1 ring-slate-200 ${className}`}>{children}</section>;
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="mb-2 mt-6 px-1 text-xs font-bold uppercase tracking-wider text-slate-500">{children}</h2>;
}

/** A labelled on/off row; the whole row is the touch target. */
export function SwitchRow({ label, subtitle, checked, disabled = false, main = false, onChange }: {
  label: string;
  subtitle?: string;
  checked: boolean;
  disabled?: boolean;
  main?: boolean;
  onChange: (next: boolean) => void;
}) {
  const subtitleId = useId();
  return (
    // Named by its label alone and described by the subtitle, which is hidden from the name's
    // computation so that the name holds all the text the row shows as its name.
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-describedby={subtitle ? subtitleId : undefined}
      disabled={disabled}
      onClick={tapThen(() => onChange(!checked))}
      className="flex min-h-14 w-full items-center gap-3 px-4 py-2.5 text-left disabled:cursor-not-allowed disabled:opacity-45 enabled:active:bg-slate-50"
    >
      <span className="min-w-0 flex-1">
        <span className={`block text-[15px] text-slate-900 ${main ? "font-bold" : "font-medium"}`}>{label}</span>
        {subtitle ? (
          <span id={subtitleId} aria-hidden className="block text-[13px] leading-snug text-slate-500">
            {subtitle}
          </span>
        ) : null}
      </span>
      <span aria-hidden className={`relative h-7 w-12 shrink-0 rounded-full transition-colors ${checked ? "bg-brand-600" : "bg-slate-300"}`}>
        <span className={`absolute top-0.5 h-6 w-6 rounded-full bg-white shadow transition-all ${checked ? "left-[1.375rem]" : "left-0.5"}`} />
      </span>
    </button>
  );
}

/** A row with a choice among a few buttons, such as copies 1 to 5 or the paper width. */
export function ChoiceRow<T extends string | number>({ label, subtitle, value, options, disabled = false, onChange }: {
  label: string;
  subtitle?: string;
  value: T;
  /**
   * The values also serve as React keys, so they must differ from one another.
   */
  options: ReadonlyArray<{ value: T; label: string }>;
  disabled?: boolean;
  onChange: (next: T) => void;
}) {
  // `undefined` leaves the `aria-disabled` attribute out when the row is enabled. The attribute
  // does not stop taps on a div, so each button below is disabled as well.
  return (
    <div role="group" aria-label={label} aria-disabled={disabled || undefined} className={`flex flex-wrap items-center gap-x-3 gap-y-2 px-4 py-3 ${disabled ? "opacity-45" : ""}`}>
      {/* Narrow screens put the choices on a line of their own rather than squeeze the label. */}
      <span className="min-w-[9rem] flex-1">
        <span className="block text-[15px] font-medium text-slate-900">{label}</span>
        {subtitle ? <span className="block text-[13px] leading-snug text-slate-500">{subtitle}</span> : null}
      </span>
      <span className="flex rounded-xl bg-slate-100 p-1">
        {options.map((option) => {
          // Strict comparison: a `value` that is not among the options leaves no button pressed.
          // Tapping the chosen option still calls `onChange`.
          const chosen = option.value === value;
          return (
            <button
              key={option.value}
              type="button"
              aria-pressed={chosen}
              disabled={disabled}
              onClick={tapThen(() => onChange(option.value))}
              className={`h-10 min-w-11 rounded-lg px-3 text-sm font-bold tabular-nums transition-colors disabled:cursor-not-allowed ${
                chosen ? "bg-white text-brand-700 shadow-sm ring-1 ring-slate-200" : "text-slate-600"
              }`}
            >
              {option.label}
            </button>
          );
        })}
      </span>
    </div>
  );
}
