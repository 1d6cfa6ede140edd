import axios from "axios";
import { currentApiBase, normaliseApiBase } from "../apiBaseUrl";

export const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * The one HTTP client of the application. Its hooks (stamping, 401 handling, the offline rule)
 * are attached by `./index`; import it from there (or from the services folder), not from here.
 */
// Sessions travel as bearer tokens, never cookies, so there is no XSRF cookie to send back:
// without this axios asks the browser's cookie store for one before every request, an
// asynchronous round trip that held each of the start's first requests back.
export const httpClient = axios.create({ baseURL: currentApiBase(), timeout: DEFAULT_TIMEOUT_MS, withXSRFToken: false });

/** Normalises the text; a usable result becomes the client's base. */
export function setApiBase(text: string | null | undefined): void {
  const base = normaliseApiBase(text);
  if (base) httpClient.defaults.baseURL = base;
}
