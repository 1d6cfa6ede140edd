/*
 * Builds labelled form fields from one shared frame. The frame generates the ids and hands them to
 * a render function, which puts them on the actual input or textarea, so label, control and hint
 * stay linked without the caller naming anything.
 */
import { useId, type InputHTMLAttributes, type ReactNode, type TextareaHTMLAttributes } from "react";

export const FIELD_CLASS =
  "w-full rounded-xl bg-white px-3.5 text-base text-slate-900 ring-1 ring-slate-300 placeholder:text-slate-400 focus:outline-none focus:ring-2 focus:ring-brand-500 disabled:bg-slate-50";

interface FieldFrameProps {
  label: string;
  hint?: ReactNode;
  children: (ids: { input: string; hint?: string }) => ReactNode;
}

function FieldFrame({ label, hint, children }: FieldFrameProps) {
  const id = useId();
  // An id of "a" gives "a-hint". An empty hint gives undefined, so the control never points at a
  // paragraph that is not drawn.
  const hintId = hint ? `${id}-hint` : undefined;
  return (
    <div>
      <label htmlFor={id} className="mb-1.5 block text-sm font-semibold text-slate-700">
        {label}
      </label>
      {children({ input: id, hint: hintId })}
      {hint ? (
        <p id={hintId} className="mt-1.5 text-xs text-slate-500">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/**
 * `id` is left out because the generated one must match the label's `htmlFor`.
 */
export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "id"> {
  label: string;
  hint?: ReactNode;
  /** Drawn inside the field before the text (a currency sign). */
  prefix?: string;
}

/** A labelled one-line field with a large touch target. */
export function TextField({ label, hint, prefix, className = "", ...input }: TextFieldProps) {
  return (
    <FieldFrame label={label} hint={hint}>
      {(ids) => (
        <div className="relative">
          {prefix ? (
            <span className="pointer-events-none absolute inset-y-0 left-3.5 flex items-center text-base font-semibold text-slate-500">{prefix}</span>
          ) : null}
          <input id={ids.input} aria-describedby={ids.hint} className={`${FIELD_CLASS} h-12 ${prefix ? "pl-8" : ""} ${className}`} {...input} />
        </div>
      )}
    </FieldFrame>
  );
}

export interface TextAreaFieldProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, "id"> {
  label: string;
}

/**
 * Remaining attributes are spread last and reach the textarea directly; `className` is taken out
 * first so that it extends the shared classes instead of replacing them.
 */
export function TextAreaField({ label, className = "", ...area }: TextAreaFieldProps) {
  return (
    <FieldFrame label={label}>
      {(ids) => <textarea id={ids.input} className={`${FIELD_CLASS} py-3 ${className}`} {...area} />}
    </FieldFrame>
  );
}
