/*
 * Draws a sideways-scrolling row of category chips, led by "All", and reports presses to the
 * parent, which owns the selection. With no names it draws shimmering placeholders instead. After
 * the selection or the names change, an effect finds the active chip by its data attribute and
 * scrolls it to the centre.
 */
import { useEffect, useRef } from "react";
import { vibrate } from "../../platform/vibration";
import { spawnRipple } from "../../ui";

export const CATEGORY_VIBRATION_MS = 10;
/**
 * Uneven widths make the placeholders look like real labels; the delay grows by 60 ms per chip, so
 * the seventh starts at 6 × 60 = 360 ms.
 */
const PLACEHOLDER_WIDTHS = [44, 72, 56, 80, 60, 68, 52];

export interface CategoryBarProps {
  /** Already sorted; empty while loading, after a failure or without categories. */
  names: string[];
  /**
   * Null stands for every category, shown as "All".
   */
  selected: string | null;
  onSelect: (category: string | null) => void;
}

function CategoryChip({ label, title, active, onPress }: { label: string; title: string; active: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      title={title}
      aria-pressed={active}
      data-active={active || undefined}
      onPointerDown={spawnRipple}
      onClick={onPress}
      className={`relative h-10 shrink-0 overflow-hidden whitespace-nowrap rounded-full px-4 text-sm font-semibold transition-colors ${
        active ? "bg-brand-600 text-white shadow-sm shadow-brand-600/30" : "bg-white text-slate-700 ring-1 ring-slate-200 hover:bg-slate-50"
      }`}
    >
      {label}
    </button>
  );
}

export function CategoryBar({ names, selected, onSelect }: CategoryBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  // Set at the first selection and never cleared, so going back to "All" later still scrolls the
  // bar to its start. It is a ref because changing it must not cause a render.
  const scrolled = useRef(false);

  useEffect(() => {
    // Until a category has been chosen the bar sits at its start with "All" showing; scrolling
    // there would only force the freshly drawn screen through an extra layout.
    if (selected === null && !scrolled.current) return;
    scrolled.current = true;
    // Inactive chips omit the attribute altogether (`active || undefined`), so the selector can
    // match only an active one. While placeholders are shown it finds nothing and the scroll is
    // skipped.
    const active = bar.current?.querySelector<HTMLElement>("[data-active]");
    active?.scrollIntoView?.({ behavior: "smooth", block: "nearest", inline: "center" });
  }, [selected, names]);

  // With "Drinks" selected, pressing "Drinks" sends null and pressing "Mains" sends "Mains".
  const press = (name: string | null) => {
    vibrate(CATEGORY_VIBRATION_MS);
    // The active chip, or "All", goes back to every category.
    onSelect(name === null || name === selected ? null : name);
  };

  return (
    <div
      ref={bar}
      role="toolbar"
      aria-label="Categories"
      className="flex gap-2 overflow-x-auto px-3 py-2.5 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
    >
      {names.length === 0 ? (
        PLACEHOLDER_WIDTHS.map((width, i) => (
          <div
            key={i}
            aria-hidden
            className="h-10 shrink-0 animate-shimmer rounded-full bg-slate-200"
            style={{ width, animationDelay: `${i * 60}ms` }}
          />
        ))
      ) : (
        <>
          <CategoryChip label="All" title="All items" active={selected === null} onPress={() => press(null)} />
          {names.map((name) => (
            <CategoryChip key={name} label={name} title={name} active={selected === name} onPress={() => press(name)} />
          ))}
        </>
      )}
    </div>
  );
}
