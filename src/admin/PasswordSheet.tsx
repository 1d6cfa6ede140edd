/*
 * Collects the current password and the new one twice, checks them locally and sends the change.
 * The reply's tokens are stored before the session is refreshed, because that refresh should
 * already use them. Success empties the form and closes the sheet; failure leaves both as they
 * are.
 */
import { useState } from "react";
import { uiStore } from "../shared/uiStore";
import { authAPI, readTokenReply, saveTokens, useSessionStore } from "../services";
import { TextField } from "../ui/Field";
import { FormSheet } from "../ui/FormSheet";
import { passwordProblem, type PasswordEntries } from "./passwordChange";
import { failureText } from "./profileForm";

/**
 * Serves as the starting state and as the cleared one after success.
 */
const EMPTY: PasswordEntries = { current: "", next: "", confirm: "" };

/**
 * Changes the password. The server ends the member's other sessions and answers this device a
 * fresh pair of tokens, which replace the ones it had.
 */
export function PasswordSheet({ onClose }: { onClose: () => void }) {
  const [entries, setEntries] = useState<PasswordEntries>(EMPTY);
  const [busy, setBusy] = useState(false);
  // Builds the change handler for one entry and leaves the other two untouched.
  const set = (field: keyof PasswordEntries) => (event: { target: { value: string } }) =>
    setEntries((current) => ({ ...current, [field]: event.target.value }));

  const submit = async () => {
    if (busy) return;
    // Checked before any request, so a problem found here costs no call to the server.
    const problem = passwordProblem(entries);
    if (problem) {
      uiStore.showToast(problem, "error");
      return;
    }
    setBusy(true);
    try {
      const reply = await authAPI.changePassword({ currentPassword: entries.current, newPassword: entries.next });
      const { token, refreshToken } = readTokenReply(reply);
      // Without a token in the reply, the session keeps the one it has.
      if (token) {
        // Saved first, then put in the store, so the running session does not move to a token that
        // could not be saved.
        await saveTokens({ accessToken: token, refreshToken });
        useSessionStore.setState({ token });
      }
      await useSessionStore.getState().refreshUser();
      uiStore.showToast("Password updated", "success");
      setEntries(EMPTY);
      onClose();
    } catch (error) {
      // The entries are kept, so a mistyped current password can be corrected without filling in
      // everything again.
      uiStore.showToast(failureText(error, "Could not update password"), "error");
    } finally {
      setBusy(false);
    }
  };

  return (
    <FormSheet onClose={onClose} title="Change password" submitLabel={busy ? "Updating…" : "Update password"} busy={busy} onSubmit={() => void submit()} noValidate>
      <p className="-mt-1 text-sm leading-relaxed text-slate-500">
        For security, enter your current password, then choose a new one. Use at least 8 characters with uppercase, lowercase, and a number.
      </p>
      <TextField label="Current password" type="password" value={entries.current} onChange={set("current")} autoComplete="current-password" />
      <TextField label="New password" type="password" value={entries.next} onChange={set("next")} autoComplete="new-password" />
      <TextField label="Confirm new password" type="password" value={entries.confirm} onChange={set("confirm")} autoComplete="new-password" />
    </FormSheet>
  );
}
