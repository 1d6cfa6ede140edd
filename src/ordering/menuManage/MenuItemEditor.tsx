/*
 * Edits a draft of one dish in local state and turns it into a request body on submit. Field
 * changes are merged into the draft, and submitting converts it, waits for the parent's save and
 * closes the sheet if that reports success. The parent owns the request and the starting values;
 * this component owns what was typed, which is why a refused save loses nothing.
 */
import { useId, useState, type ReactNode } from "react";
import { TextField } from "../../ui/Field";
import { FormSheet } from "../../ui/FormSheet";
import { bodyOfForm, type MenuItemBody, type MenuItemForm } from "./menuItemForm";

export interface MenuItemEditorProps {
  /**
   * Read once, when the sheet mounts. A later change of this prop does not reach the draft, so
   * another dish needs a newly mounted editor.
   */
  initial: MenuItemForm;
  /** Category names offered while typing. */
  categories: readonly string[];
  onClose: () => void;
  /** Sends the change; resolves true when it went through. */
  onSave: (id: string | null, body: MenuItemBody) => Promise<boolean>;
}

function Check({ label, checked, onChange, tone }: { label: string; checked: boolean; onChange: (checked: boolean) => void; tone: string }) {
  return (
    <label
      className={`flex h-12 cursor-pointer items-center gap-2.5 whitespace-nowrap rounded-xl px-3 text-sm font-semibold ring-1 transition-colors ${
        checked ? tone : "bg-white text-slate-700 ring-slate-300"
      }`}
    >
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} className="h-5 w-5 shrink-0 accent-current" />
      {label}
    </label>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div className="grid grid-cols-2 gap-3">{children}</div>;
}

/** The sheet that adds a dish or changes one; a failed save keeps what was typed. */
export function MenuItemEditor({ initial, categories, onClose, onSave }: MenuItemEditorProps) {
  // Prefix for the datalist id, so the Category input's `list` finds the options of this very
  // sheet.
  const ids = useId();
  const [form, setForm] = useState(initial);
  const [saving, setSaving] = useState(false);
  // An `_id` of null marks a dish that does not exist yet; the same null is passed on to `onSave`.
  const editing = form._id !== null;
  // Merges into the latest state rather than the rendered one, so two changes in one batch both
  // survive.
  const update = (changes: Partial<MenuItemForm>) => setForm((current) => ({ ...current, ...changes }));

  const submit = async () => {
    const body = bodyOfForm(form);
    // A draft that yields no body, such as one without a price, ends here silently. A submit while
    // a save is shown as running is dropped too.
    if (!body || saving) return;
    setSaving(true);
    // Expects false for a failed save, not a rejection: the busy state is cleared on the line
    // after, which a thrown error would skip.
    const saved = await onSave(form._id, body);
    setSaving(false);
    if (saved) onClose();
  };

  // The two food-type boxes share the one field `isVeg`, which is true, false or null. Ticking
  // Non-Veg on a veg dish sets false and thereby unticks Pure Veg; unticking it again sets null,
  // meaning no type is given.
  return (
    <FormSheet
      onClose={onClose}
      title={editing ? "Edit Item" : "Add New Item"}
      submitLabel={saving ? "Saving..." : editing ? "Save Changes" : "Create Item"}
      busy={saving}
      onSubmit={() => void submit()}
    >
      <TextField
        label="Item Name"
        required
        value={form.name}
        onChange={(event) => update({ name: event.target.value })}
        placeholder="e.g. Butter Chicken"
        autoComplete="off"
      />
      <Row>
        <TextField
          label="Price (₹)"
          type="number"
          inputMode="numeric"
          required
          min={0}
          // Paise, as the menu stores them: a whole-rupee step would refuse to save a dish priced 119.25.
          step={0.01}
          prefix="₹"
          value={form.price}
          onChange={(event) => update({ price: event.target.value })}
          placeholder="250"
          className="tabular-nums"
        />
        <TextField
          label="Category"
          required
          list={`${ids}-categories`}
          value={form.category}
          onChange={(event) => update({ category: event.target.value })}
          placeholder="Mains"
          autoComplete="off"
        />
      </Row>
      <datalist id={`${ids}-categories`}>
        {categories.map((name) => (
          <option key={name} value={name} />
        ))}
      </datalist>
      <fieldset>
        <legend className="mb-1.5 text-sm font-semibold text-slate-700">Food type</legend>
        <Row>
          <Check label="Pure Veg" checked={form.isVeg === true} onChange={(on) => update({ isVeg: on ? true : null })} tone="bg-emerald-50 text-emerald-800 ring-emerald-200" />
          <Check label="Non-Veg" checked={form.isVeg === false} onChange={(on) => update({ isVeg: on ? false : null })} tone="bg-rose-50 text-rose-800 ring-rose-200" />
        </Row>
      </fieldset>
      <Check label="In Stock" checked={form.isAvailable} onChange={(on) => update({ isAvailable: on })} tone="bg-brand-50 text-brand-800 ring-brand-200" />
    </FormSheet>
  );
}
