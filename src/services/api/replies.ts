/**
 * Defensive readers of server replies. Replies wrap their payload in `data`; some servers put
 * it under a named member or send it bare, and none of that may crash a screen.
 */

/** A JSON reply body as the server sent it; read it with the helpers below. */
export type ReplyBody = unknown;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

export function replyMember(body: ReplyBody, key: string): unknown {
  return isRecord(body) ? body[key] : undefined;
}

/** `data` when present, else the whole body. */
export function readPayload<T = unknown>(body: ReplyBody): T {
  const data = replyMember(body, "data");
  return (data !== undefined ? data : body) as T;
}

/** `data`, else the named member, else the whole body. */
export function readNamed<T = unknown>(body: ReplyBody, name: string): T {
  const data = replyMember(body, "data");
  if (data !== undefined) return data as T;
  const named = replyMember(body, name);
  return (named !== undefined ? named : body) as T;
}

function text(value: unknown): string | null {
  return typeof value === "string" && value ? value : null;
}

export interface TokenReply<User = Record<string, unknown>> {
  token: string | null;
  refreshToken: string | null;
  user: User | null;
}

/** Sign-in, refresh and password-change replies: each member directly or inside `data`. */
export function readTokenReply<User = Record<string, unknown>>(body: ReplyBody): TokenReply<User> {
  const inner = replyMember(body, "data");
  const pick = (key: string) => {
    const direct = replyMember(body, key);
    return direct !== undefined && direct !== null ? direct : replyMember(inner, key);
  };
  const user = pick("user");
  return {
    token: text(pick("token")),
    refreshToken: text(pick("refreshToken")),
    user: isRecord(user) ? (user as User) : null,
  };
}

/** The user of a `getMe` reply: `user`, else `data`, else the body; null when none is a record. */
export function readUser<User = Record<string, unknown>>(body: ReplyBody, { orBody = true }: { orBody?: boolean } = {}): User | null {
  for (const candidate of [replyMember(body, "user"), replyMember(body, "data"), orBody ? body : undefined]) {
    if (isRecord(candidate)) return candidate as User;
  }
  return null;
}

/** The unread count of a notifications reply (top level or inside `data`); null when it has none. */
export function readUnreadCount(body: ReplyBody): number | null {
  for (const candidate of [replyMember(body, "unreadCount"), replyMember(replyMember(body, "data"), "unreadCount")]) {
    if (typeof candidate === "number" && Number.isFinite(candidate)) return candidate;
  }
  return null;
}
