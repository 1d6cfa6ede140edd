export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordEntries {
  current: string;
  next: string;
  confirm: string;
}

/** The first problem of the entries, in the order the user meets them; null when none. The server judges strength. */
export function passwordProblem({ current, next, confirm }: PasswordEntries): string | null {
  if (current.trim() === "") return "Enter your current password";
  if (next !== confirm) return "New passwords do not match";
  if (next.length < MIN_PASSWORD_LENGTH) return "New password must be at least 8 characters";
  return null;
}
