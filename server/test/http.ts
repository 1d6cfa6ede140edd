/** Small helpers for the integration tests: JSON requests against a running test server. */
import { startTestServer, type TestServer } from "../testing";

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

export interface RequestOptions {
  method?: string;
  token?: string;
  body?: unknown;
  /** Sent as is, with a JSON content type. */
  rawBody?: string;
  /** Sent as multipart/form-data. */
  form?: FormData;
  headers?: Record<string, string>;
}

// Replies are read loosely on purpose: the tests check shapes the client relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export async function call(server: Pick<TestServer, "url">, path: string, options: RequestOptions = {}): Promise<Reply<Json>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined;
  if (options.form) body = options.form;
  else if (options.rawBody !== undefined) body = options.rawBody;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (typeof body === "string") headers["content-type"] ??= "application/json";
  const response = await fetch(`${server.url}/api${path}`, { method: options.method ?? (body ? "POST" : "GET"), headers, body });
  const text = await response.text();
  let parsed: Json = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: the test looks at the text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export interface Session {
  token: string;
  refreshToken: string;
  user: Json;
}

export async function signIn(server: Pick<TestServer, "url">, email: string, password: string): Promise<Session> {
  const reply = await call(server, "/auth/login", { body: { email, password } });
  if (reply.status !== 200) throw new Error(`sign-in of ${email} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.data;
}

export async function signInOwner(server: TestServer): Promise<Session> {
  return signIn(server, server.ownerEmail, server.ownerPassword);
}

export async function openDay(server: Pick<TestServer, "url">, token: string): Promise<Json> {
  const reply = await call(server, "/business-day/open", { token, body: { notes: "" } });
  if (reply.status >= 300) throw new Error(`opening the day failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.data;
}

/** The menu of the caller's restaurant, by dish name. */
export async function menuByName(server: Pick<TestServer, "url">, token: string): Promise<Map<string, Json>> {
  const reply = await call(server, "/menu?limit=500", { token });
  return new Map(reply.body.data.map((item: Json) => [item.name, item]));
}

/** A fresh server with its owner signed in and the demo menu by dish name. */
export async function startSignedIn(): Promise<{ server: TestServer; token: string; menu: Map<string, Json> }> {
  const server = await startTestServer();
  const token = (await signInOwner(server)).token;
  return { server, token, menu: await menuByName(server, token) };
}

export function catalogueLine(item: Json, quantity = 1, extra: Record<string, unknown> = {}) {
  return { menuItem: item._id, quantity, notes: "", source: "catalog", name: item.name, price: item.price, ...extra };
}

export function counterOrder(items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    clientOrderId: crypto.randomUUID(),
    orderType: "counter",
    items,
    paymentMethod: "cash",
    paymentStatus: "paid",
    createdAt: Date.now(),
    ...extra,
  };
}
