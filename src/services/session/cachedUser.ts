import { readJson, webStore, writeJson } from "../../platform/keyValueStore";
import { STORAGE_KEYS } from "../storageKeys";
import type { SessionUser } from "./sessionStore";

/** The last user record received, so a start without network can still show the user. */
export function readCachedUser(): SessionUser | null {
  const user = readJson<unknown>(webStore, STORAGE_KEYS.cachedUser);
  return user && typeof user === "object" && !Array.isArray(user) ? (user as SessionUser) : null;
}

export function saveCachedUser(user: SessionUser | null | undefined): void {
  if (user && typeof user === "object") writeJson(webStore, STORAGE_KEYS.cachedUser, user);
}

export function removeCachedUser(): void {
  webStore.remove(STORAGE_KEYS.cachedUser);
}

/** A user record from a reply: `user`, else `data`, else (when allowed) the body itself. */
export function userOfReply(reply: unknown, { bodyFallback }: { bodyFallback: boolean }): SessionUser | null {
  if (!reply || typeof reply !== "object") return null;
  const body = reply as Record<string, unknown>;
  const data = body.data && typeof body.data === "object" ? (body.data as Record<string, unknown>) : null;
  const candidate = body.user ?? data?.user ?? body.data ?? (bodyFallback ? body : null);
  return candidate && typeof candidate === "object" && !Array.isArray(candidate) ? (candidate as SessionUser) : null;
}
