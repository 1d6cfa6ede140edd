/*
 * Keeps the label as local draft text and reports it through onSave, trimmed, when the form is
 * submitted. It neither stores the name nor closes itself: the parent does both, by unmounting it
 * after onSave or onCancel.
 */
import { useId, useState, type FormEvent } from "react";
import { Button, Dialog } from "../../ui";

/** Asks for a new label, prefilled with the current one; a blank answer cannot be saved. */
export function RenameDialog({ initial, onSave, onCancel }: { initial: string; onSave: (name: string) => void; onCancel: () => void }) {
  const [name, setName] = useState(initial);
  const titleId = useId();
  const inputId = useId();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Enter can submit as well as the button, so blankness is checked here too; "  Table 5 " goes
    // out as "Table 5".
    if (name.trim()) onSave(name.trim());
  };
  return (
    <Dialog open onDismiss={onCancel} title="Rename held order" labelledBy={titleId}>
      <form onSubmit={submit}>
        <label htmlFor={inputId} className="mb-1.5 block text-sm font-semibold text-slate-700">
          Label for this order
        </label>
        <input
          id={inputId}
          autoFocus
          value={name}
          maxLength={80}
          onChange={(event) => setName(event.target.value)}
          onFocus={(event) => event.target.select()}
          className="h-12 w-full rounded-xl border border-slate-300 px-3 text-base text-slate-900 outline-none focus:border-brand-500 focus:ring-2 focus:ring-brand-200"
        />
        <div className="mt-5 grid grid-cols-2 gap-3">
          <Button variant="secondary" size="lg" onClick={onCancel}>
            Cancel
          </Button>
          <Button type="submit" size="lg" disabled={!name.trim()}>
            Save
          </Button>
        </div>
      </form>
    </Dialog>
  );
}
