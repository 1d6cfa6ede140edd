import { useId, type FormEvent, type ReactNode } from "react";
import { Button } from "./Button";
import { Sheet } from "./Sheet";

export interface FormSheetProps {
  open?: boolean;
  onClose: () => void;
  title: string;
  /** The submit button's text; it also reads so while busy. */
  submitLabel: string;
  busy: boolean;
  /** Called once the platform's own field checks passed (unless `noValidate`). */
  onSubmit: () => void;
  noValidate?: boolean;
  maxHeight?: string;
  children: ReactNode;
}

/** A sheet holding one form, its submit button kept in view below the fields. */
export function FormSheet({ open = true, onClose, title, submitLabel, busy, onSubmit, noValidate, maxHeight, children }: FormSheetProps) {
  const formId = `${useId()}-form`;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={title}
      maxHeight={maxHeight}
      footer={
        <Button type="submit" form={formId} size="lg" disabled={busy} busy={busy} className="w-full">
          {submitLabel}
        </Button>
      }
    >
      <form id={formId} onSubmit={submit} noValidate={noValidate} className="grid gap-4 pt-1">
        {children}
      </form>
    </Sheet>
  );
}
