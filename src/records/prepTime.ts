/** The restaurant's prep time, in minutes, until the owner sets one. */
export const DEFAULT_PREP_TIME = 15;

/** A prep time as entered or stored: an empty entry, 0 or anything that is not a number of minutes means the default. */
export function prepTimeOf(value: unknown): number {
  const minutes = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof minutes === "number" && Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_PREP_TIME;
}
