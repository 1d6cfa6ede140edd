/*
 * Renders a native button whose look comes from two class tables, joined with the caller's
 * `className`. Each press goes to the ripple, then to the caller's own pointer handler.
 */
import type { ButtonHTMLAttributes, PointerEvent, ReactNode } from "react";
import { spawnRipple } from "./ripple";

type Variant = "primary" | "secondary" | "ghost" | "danger" | "success";
type Size = "md" | "lg" | "icon";

const VARIANTS: Record<Variant, string> = {
  primary: "bg-brand-600 text-white hover:bg-brand-700 active:bg-brand-800 shadow-sm",
  secondary: "bg-white text-slate-800 ring-1 ring-slate-200 hover:bg-slate-50 active:bg-slate-100",
  ghost: "bg-transparent text-slate-700 hover:bg-slate-100 active:bg-slate-200",
  danger: "bg-rose-600 text-white hover:bg-rose-700 active:bg-rose-800 shadow-sm",
  success: "bg-emerald-700 text-white hover:bg-emerald-800 active:bg-emerald-900 shadow-sm",
};

const SIZES: Record<Size, string> = {
  md: "h-11 px-4 text-sm rounded-xl gap-2",
  lg: "h-14 px-5 text-base rounded-2xl gap-2",
  icon: "h-11 w-11 rounded-xl",
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: Variant;
  size?: Size;
  /**
   * Sets `aria-busy`, which also stops the ripple, but does not block clicks; pass `disabled` as
   * well for that, as `FormSheet` does.
   */
  busy?: boolean;
  children?: ReactNode;
}

/** The shell's button: large touch target, ripple feedback, busy state. */
export function Button({ variant = "primary", size = "md", busy, className = "", onPointerDown, children, ...rest }: ButtonProps) {
  // Order matters: `type` precedes the spread so a caller's `type="submit"` wins, while
  // `aria-busy`, `onPointerDown` and `className` follow it so `rest` cannot replace them. The
  // ripple's absolutely placed circle needs `relative` and `overflow-hidden` here.
  return (
    <button
      type="button"
      {...rest}
      aria-busy={busy || undefined}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        spawnRipple(event);
        onPointerDown?.(event);
      }}
      className={`relative inline-flex select-none items-center justify-center overflow-hidden font-semibold transition-colors disabled:cursor-not-allowed disabled:opacity-50 ${VARIANTS[variant]} ${SIZES[size]} ${className}`}
    >
      {children}
    </button>
  );
}
