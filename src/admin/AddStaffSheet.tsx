/*
 * Renders the form for adding a staff member without keeping any of its values itself. The parent
 * passes the current form in, each edit goes back through `onChange` as a complete new form, and
 * the next render shows it. Submitting and closing are handed to the parent as well, while
 * `creating` marks the sheet busy and changes its button text.
 */
import { useId } from "react";
import type { StaffInput } from "../services";
import { TextField } from "../ui/Field";
import { FormSheet } from "../ui/FormSheet";
import { STAFF_PASSWORD_MIN, STAFF_ROLES } from "./staffQuery";

/**
 * A role is preselected, so the radio group starts with a choice made.
 */
export const EMPTY_STAFF: StaffInput = { name: "", email: "", password: "", staffRole: "COUNTER" };

export interface AddStaffSheetProps {
  open: boolean;
  /** Held by the screen, so closing the sheet keeps what was typed. */
  form: StaffInput;
  onChange: (form: StaffInput) => void;
  creating: boolean;
  onClose: () => void;
  onSubmit: () => void;
}

export function AddStaffSheet({ open, form, onChange, creating, onClose, onSubmit }: AddStaffSheetProps) {
  // Makes the radio group's name unique to this instance, so two mounted sheets cannot uncheck
  // each other's role.
  const ids = useId();
  // Merges into the form of the current render. Two calls before the next render would both start
  // from that form, and the later one would drop the earlier change.
  const set = (changes: Partial<StaffInput>) => onChange({ ...form, ...changes });

  return (
    <FormSheet open={open} onClose={onClose} title="Add New Staff" submitLabel={creating ? "Creating..." : "Create Staff"} busy={creating} onSubmit={onSubmit}>
      <TextField label="Name" required value={form.name} onChange={(e) => set({ name: e.target.value })} placeholder="e.g. Priya Sharma" autoComplete="off" />
      <TextField
        label="Email (Login)"
        type="email"
        required
        value={form.email}
        onChange={(e) => set({ email: e.target.value })}
        placeholder="priya@yourrestaurant.in"
        autoComplete="off"
        autoCapitalize="off"
      />
      <TextField
        label="Password"
        type="password"
        required
        minLength={STAFF_PASSWORD_MIN}
        value={form.password}
        onChange={(e) => set({ password: e.target.value })}
        placeholder="Min 8 characters"
        autoComplete="new-password"
      />
      <fieldset>
        <legend className="mb-1.5 text-sm font-semibold text-slate-700">Role</legend>
        <div className="grid grid-cols-3 gap-2">
          {STAFF_ROLES.map((role) => {
            // The radio itself is visually hidden, so the label has to draw the selected state and
            // the focus ring.
            const active = form.staffRole === role.value;
            return (
              <label
                key={role.value}
                className={`flex h-12 cursor-pointer items-center justify-center rounded-xl text-sm font-semibold ring-1 transition-colors has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-brand-500 ${
                  active ? "bg-brand-600 text-white ring-brand-600" : "bg-white text-slate-700 ring-slate-300 hover:bg-slate-50"
                }`}
              >
                <input
                  type="radio"
                  name={`${ids}-role`}
                  value={role.value}
                  checked={active}
                  onChange={() => set({ staffRole: role.value })}
                  className="sr-only"
                />
                {role.label}
              </label>
            );
          })}
        </div>
      </fieldset>
    </FormSheet>
  );
}
