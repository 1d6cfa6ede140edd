import axios from "axios";
import { currentApiBase, normaliseApiBase } from "../apiBaseUrl";

export const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * The one HTTP client of the application. Its hooks (stamping, 401 handling, the offline rule)
 * are attached by `./index`; import it from there (or from the services folder), not from here.
 */
export const httpClient = axios.create({ baseURL: currentApiBase(), timeout: DEFAULT_TIMEOUT_MS });

/** Normalises the text; a usable result becomes the client's base. */
export function setApiBase(text: string | null | undefined): void {
  const base = normaliseApiBase(text);
  if (base) httpClient.defaults.baseURL = base;
}
