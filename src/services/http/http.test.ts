/*
 * Drives the shared HTTP client and its API wrappers against msw handlers that stand in for the
 * server, and checks how requests are stamped, refreshed, resent, recorded offline or rejected.
 * The usual course is to store tokens, register handlers, send a request, then compare what the
 * handlers saw with what the web store, session store and offline queue hold. Client, stores and
 * handlers are shared between tests, so the hooks reset them, and handlers have to be registered
 * before the request that needs them. Several handlers write to the web store themselves, which is
 * how another tab or a new sign-in is simulated in the middle of a refresh.
 */
import { delay, http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { objectStore } from "../../platform/objectStore";
import { webStore } from "../../platform/keyValueStore";
import { uiStore } from "../../shared/uiStore";
import { useSessionStore } from "../session/sessionStore";
import { registerSessionBridge } from "../sessionBridge";
import { clearServiceConfigCache } from "../serviceRegistry";
import { authAPI } from "../api/authAPI";
import { menuAPI } from "../api/menuAPI";
import { orderAPI } from "../api/orderAPI";
import { api, jwt, mswServer, recordToasts, setDeviceOnline, signIn, spyOnRestart } from "../testSupport";
import { httpClient, refreshTokens } from "./index";
import { onTokensRefreshed } from "./refresh";
import { SESSION_EXPIRED_TEXT } from "./endSession";
import { SYNCING_SESSION_TEXT } from "./failureHandler";

/**
 * Has to equal the key the offline queue is stored under. With any other key queuedEntries() would
 * return [] and the tests that expect nothing recorded would pass without checking anything.
 */
const QUEUE_KEY = "zentovi_offline_mutations_v2";

/**
 * Reads the queue straight from the object store, not through the client, so a test sees what was
 * really persisted. A record that was never written counts as an empty list.
 */
async function queuedEntries(): Promise<Array<{ dedupeKey: string; url: string; data: unknown; restaurantId?: string | null }>> {
  const record = await objectStore.get<{ items: Array<{ dedupeKey: string; url: string; data: unknown; restaurantId?: string | null }> }>(QUEUE_KEY);
  return record?.items ?? [];
}

/**
 * Returns the whole header value including the scheme, so comparisons need the "Bearer " prefix.
 * It is null when the request carries no such header.
 */
function bearer(request: Request): string | null {
  return request.headers.get("authorization");
}

/** A refresh endpoint that answers with the given pair and counts its calls. */
function refreshAnswering(pair: { token: string; refreshToken: string }, pause = 20) {
  // The array is handed out live and filled when a request arrives, before the pause, so its
  // length also counts refreshes that have not been answered yet.
  const calls: Array<{ refreshToken: unknown; authorization: string | null }> = [];
  const handler = http.post(api("/auth/refresh"), async ({ request }) => {
    const body = (await request.json()) as { refreshToken?: unknown };
    calls.push({ refreshToken: body.refreshToken, authorization: bearer(request) });
    // Keeps the refresh in flight long enough for other requests to fail and join it; an instant
    // answer could finish before they do.
    await delay(pause);
    return HttpResponse.json({ success: true, data: pair });
  });
  return { calls, handler };
}

// A request that matches no handler is an error instead of going out to the network, so a test has
// to register each endpoint it expects an answer from.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());

let restart: ReturnType<typeof spyOnRestart>;
beforeEach(async () => {
  restart = spyOnRestart();
  // The queue is persisted, so entries left by an earlier test would otherwise be counted by the
  // next one's length checks.
  await objectStore.del(QUEUE_KEY);
});
afterEach(() => {
  // Removes the handlers a test added with mswServer.use. Without this an old refresh answer would
  // still be matched in the next test.
  mswServer.resetHandlers();
  setDeviceOnline(true);
  clearServiceConfigCache();
  registerSessionBridge({});
  // The client is one module-level instance, so a default header set on it would outlive the test.
  delete httpClient.defaults.headers.common.Authorization;
  useSessionStore.setState({ user: null, token: null, isAuthenticated: false });
  uiStore.reset();
  // Undoes the console spies, which would otherwise keep swallowing output. It does not undo
  // vi.stubGlobal, so the test that stubs a global cleans up for itself.
  vi.restoreAllMocks();
});

describe("request stamping", () => {
  it("adds a request id, the stored bearer token and a JSON content type", async () => {
    // The first argument is the lifetime in seconds. 900 is 15 minutes, far outside the one-minute
    // refresh window, so this token triggers no refresh and no refresh handler is needed.
    const token = jwt(900, "a");
    signIn(token, "r1");
    const seen: Record<string, string | null>[] = [];
    mswServer.use(
      http.post(api("/echo"), ({ request }) => {
        seen.push({
          id: request.headers.get("x-request-id"),
          auth: bearer(request),
          type: request.headers.get("content-type"),
        });
        return HttpResponse.json({ ok: true });
      }),
    );
    await httpClient.post("/echo", { a: 1 });
    await httpClient.post("/echo", { a: 1 }, { headers: { "x-request-id": "caller-id" } });

    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(seen[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // An id supplied by the caller wins over the generated one.
    expect(seen[1].id).toBe("caller-id");
    expect(seen.map((s) => s.auth)).toEqual([`Bearer ${token}`, `Bearer ${token}`]);
    expect(seen[0].type).toBe("application/json");
  });

  it("leaves at once, without asking the browser's cookie store for an XSRF cookie it never uses", async () => {
    // The promise never settles, so a client that waited for the cookie store would hang here and
    // the test would time out, even before the call check below.
    const cookieStore = { get: vi.fn(() => new Promise<never>(() => undefined)) };
    vi.stubGlobal("cookieStore", cookieStore);
    mswServer.use(http.get(api("/echo"), () => HttpResponse.json({ ok: true })));
    try {
      await expect(httpClient.get("/echo")).resolves.toMatchObject({ data: { ok: true } });
      expect(cookieStore.get).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it("sends a file upload as multipart with the platform's boundary", async () => {
    let contentType: string | null = null;
    mswServer.use(
      http.put(api("/auth/profile"), ({ request }) => {
        contentType = request.headers.get("content-type");
        return HttpResponse.json({ success: true });
      }),
    );
    await authAPI.updateProfile({ name: "Asha", email: "a@x.in", profilePicture: new Blob(["png"], { type: "image/png" }) });
    // The boundary has to be present: the receiver uses it to split the parts, and only the code
    // that encodes the body knows it. A content type fixed by hand, or the JSON default, would
    // fail here.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    { case: "expires within a minute", expiresIn: 30, online: true, refreshes: true },
    { case: "has already expired", expiresIn: -10, online: true, refreshes: true },
    { case: "has ten minutes left", expiresIn: 600, online: true, refreshes: false },
    { case: "expires soon but the device is offline", expiresIn: 30, online: false, refreshes: false },
  ])("refreshes first when the access token $case", async ({ expiresIn, online, refreshes }) => {
    const old = jwt(expiresIn, "old");
    const fresh = jwt(900, "fresh");
    signIn(old, "r1");
    // Changes only what the device reports; the handlers still answer. The offline row therefore
    // shows that the refresh was skipped, not that it was tried and failed.
    setDeviceOnline(online);
    const refresh = refreshAnswering({ token: fresh, refreshToken: "r2" });
    let used: string | null = null;
    mswServer.use(
      refresh.handler,
      http.get(api("/orders/x"), ({ request }) => {
        used = bearer(request);
        return HttpResponse.json({ ok: true });
      }),
    );
    await httpClient.get("/orders/x");
    // The /orders/x handler accepts any token and never answers 401, so a refresh counted here
    // must have happened before the request and not in response to a refusal.
    expect(refresh.calls).toHaveLength(refreshes ? 1 : 0);
    expect(used).toBe(`Bearer ${refreshes ? fresh : old}`);
  });

  // The early refresh is best effort. A token with 30 seconds left can still be accepted, so a 500
  // from the refresh endpoint must not stop the request itself.
  it("sends the request with its old token when the proactive refresh fails", async () => {
    const old = jwt(30, "old");
    signIn(old, "r1");
    let used: string | null = null;
    mswServer.use(
      http.post(api("/auth/refresh"), () => HttpResponse.json({ message: "down" }, { status: 500 })),
      http.get(api("/orders/x"), ({ request }) => {
        used = bearer(request);
        return HttpResponse.json({ ok: true });
      }),
    );
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await httpClient.get("/orders/x");
    expect(used).toBe(`Bearer ${old}`);
  });
});

describe("401 handling", () => {
  it("refreshes once for five requests failing together and resends each with the new token, in order", async () => {
    // Both tokens have the same lifetime, so they must differ through their label; the handler
    // below tells old from new by comparing the strings.
    const fresh = jwt(900, "fresh");
    signIn(jwt(900, "stale"), "r1");
    // The 60 ms pause gives all five 401s time to arrive while the one refresh is still running.
    const refresh = refreshAnswering({ token: fresh, refreshToken: "r2" }, 60);
    const failedOrder: string[] = [];
    const resentOrder: string[] = [];
    mswServer.use(
      refresh.handler,
      http.get(api("/items/:n"), ({ request, params }) => {
        const n = String(params.n);
        // Decides by token and not by attempt number, so a request resent with the stale token
        // would be refused again and show up twice in failedOrder.
        if (bearer(request) !== `Bearer ${fresh}`) {
          failedOrder.push(n);
          return HttpResponse.json({ message: "expired" }, { status: 401 });
        }
        resentOrder.push(n);
        return HttpResponse.json({ n });
      }),
    );

    const replies = await Promise.all([0, 1, 2, 3, 4].map((n) => httpClient.get(`/items/${n}`)));

    expect(refresh.calls).toHaveLength(1);
    expect(refresh.calls[0].refreshToken).toBe("r1");
    expect(replies.map((reply) => reply.data.n)).toEqual(["0", "1", "2", "3", "4"]);
    expect(failedOrder).toHaveLength(5);
    // Compared with the order of arrival and not with 0 to 4, because parallel requests may reach
    // the handler in another order. The replies above can be compared with fixed numbers since
    // Promise.all keeps the order of its input.
    expect(resentOrder).toEqual(failedOrder);
    expect(webStore.get("token")).toBe(fresh);
    expect(webStore.get("refreshToken")).toBe("r2");
    expect(restart).not.toHaveBeenCalled();
  });

  it("ends the session when a request that was resent after a refresh is refused again", async () => {
    signIn(jwt(900, "stale"), "r1");
    const { seen, stop } = recordToasts();
    mswServer.use(
      refreshAnswering({ token: jwt(900, "fresh"), refreshToken: "r2" }).handler,
      http.get(api("/auth/me"), () => HttpResponse.json({ message: "no" }, { status: 401 })),
    );

    await expect(authAPI.getMe()).rejects.toMatchObject({ response: { status: 401 } });
    stop();

    expect(restart).toHaveBeenCalledTimes(1);
    expect(seen.filter((text) => text === SESSION_EXPIRED_TEXT)).toHaveLength(1);
    expect(webStore.get("token")).toBeNull();
    expect(webStore.get("refreshToken")).toBeNull();
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
  });

  // The 401 makes runRefresh look for tokens stored by someone else. The stored refresh token is
  // still r1, the one sent, so there is no winner, the error is rethrown and the session ends.
  it("ends the session once when the refresh call itself is refused, however many requests wait", async () => {
    signIn(jwt(900, "stale"), "r1");
    const { seen, stop } = recordToasts();
    let refreshCalls = 0;
    mswServer.use(
      http.post(api("/auth/refresh"), async () => {
        refreshCalls += 1;
        await delay(30);
        return HttpResponse.json({ message: "revoked" }, { status: 401 });
      }),
      http.get(api("/orders/:n"), () => HttpResponse.json({ message: "expired" }, { status: 401 })),
    );

    // Promise.all would reject at the first failure, before the others had settled, and a second
    // restart or toast could be missed.
    const outcomes = await Promise.allSettled([1, 2, 3].map((n) => httpClient.get(`/orders/${n}`)));
    stop();

    expect(outcomes.every((outcome) => outcome.status === "rejected")).toBe(true);
    expect(refreshCalls).toBe(1);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(seen.filter((text) => text === SESSION_EXPIRED_TEXT)).toHaveLength(1);
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
  });

  // Covers the ways a 401 can remain unresolved. A refreshStatus of 0 is this table's own marker
  // for a network error, not a status that is sent.
  it.each([
    { case: "refresh refused", refreshStatus: 401 },
    { case: "refresh cannot reach the server", refreshStatus: 0 },
    { case: "resent request refused again", refreshStatus: 200 },
  ])("never signs out while the device reports offline ($case)", async ({ refreshStatus }) => {
    signIn(jwt(900, "stale"), "r1");
    setDeviceOnline(false);
    mswServer.use(
      http.post(api("/auth/refresh"), () => {
        if (refreshStatus === 0) return HttpResponse.error();
        if (refreshStatus === 200) return HttpResponse.json({ token: jwt(900, "fresh"), refreshToken: "r2" });
        return HttpResponse.json({ message: "no" }, { status: refreshStatus });
      }),
      http.get(api("/orders/1"), () => HttpResponse.json({ message: "no" }, { status: 401 })),
    );

    // In all three rows the caller receives a 401 from /orders/1, even where it was the refresh
    // that failed.
    await expect(httpClient.get("/orders/1")).rejects.toMatchObject({ response: { status: 401 } });
    expect(restart).not.toHaveBeenCalled();
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    // Checked for presence only, because the value differs by row: r1 stays when the refresh
    // fails, while the successful refresh stores r2.
    expect(webStore.get("refreshToken")).not.toBeNull();
  });

  // Only 401 and 403 count as a rejection of the refresh token. A 500 or a lost connection says
  // nothing about its validity, so the stored pair has to survive.
  it.each([
    { case: "a server error", answer: () => HttpResponse.json({ message: "boom" }, { status: 500 }) },
    { case: "no network", answer: () => HttpResponse.error() },
  ])("keeps the session when the refresh fails with $case", async ({ answer }) => {
    signIn(jwt(900, "stale"), "r1");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    mswServer.use(
      http.post(api("/auth/refresh"), answer),
      http.get(api("/orders/1"), () => HttpResponse.json({ message: "no" }, { status: 401 })),
    );
    await expect(httpClient.get("/orders/1")).rejects.toMatchObject({ response: { status: 401 } });
    expect(restart).not.toHaveBeenCalled();
    expect(webStore.get("refreshToken")).toBe("r1");
    expect(warn.mock.calls.some((call) => String(call[0]).startsWith("[api] Refresh failed (non-fatal, keeping session):"))).toBe(true);
  });

  it("fails the requests queued behind a failed refresh with the refresh's error, the first with its own 401", async () => {
    signIn(jwt(900, "stale"), "r1");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    mswServer.use(
      http.post(api("/auth/refresh"), async () => {
        await delay(30);
        return HttpResponse.json({ message: "down" }, { status: 503 });
      }),
      http.get(api("/orders/:n"), () => HttpResponse.json({ message: "expired" }, { status: 401 })),
    );
    const outcomes = await Promise.allSettled([1, 2].map((n) => httpClient.get(`/orders/${n}`)));
    const statuses = outcomes.map((outcome) => (outcome.status === "rejected" ? outcome.reason.response?.status : "resolved"));
    // The first request started the refresh and gets its own 401 back. The second was only waiting
    // for that refresh, so it fails with the refresh's 503.
    expect(statuses).toEqual([401, 503]);
    expect(restart).not.toHaveBeenCalled();
  });

  it("shows the syncing notice only when the refresh takes longer than 1.5 s", async () => {
    signIn(jwt(900, "stale"), "r1");
    const fresh = jwt(900, "fresh");
    const { seen, stop } = recordToasts();
    // 1700 ms lies just above the 1.5 s threshold. The delay is real time, so this test needs at
    // least that long.
    mswServer.use(
      refreshAnswering({ token: fresh, refreshToken: "r2" }, 1700).handler,
      http.get(api("/orders/:n"), ({ request }) =>
        bearer(request) === `Bearer ${fresh}` ? HttpResponse.json({ ok: true }) : HttpResponse.json({}, { status: 401 }),
      ),
    );
    await httpClient.get("/orders/slow");
    expect(seen).toEqual([SYNCING_SESSION_TEXT]);

    // Emptied in place because the recorder keeps adding to this same array.
    seen.length = 0;
    // The first half left the fresh token in the store, which the handler accepts. A stale one is
    // needed again to provoke another 401.
    webStore.set("token", jwt(900, "stale-again"));
    // msw tries handlers added later first, so this quick answer replaces the slow one while the
    // /orders handler above stays in force.
    mswServer.use(refreshAnswering({ token: fresh, refreshToken: "r3" }, 10).handler);
    await httpClient.get("/orders/fast");
    stop();
    expect(seen).toEqual([]);
  });

  // The refresh is sent with r1 and refused, but the store then holds r2-other-tab. As that
  // differs from r1 and an access token is stored beside it, runRefresh returns the stored pair as
  // its result and the request is resent with it.
  it("uses the other tab's tokens when its refresh won the race, and stays signed in", async () => {
    const otherTabToken = jwt(900, "other-tab");
    signIn(jwt(900, "stale"), "r1");
    mswServer.use(
      http.post(api("/auth/refresh"), async () => {
        // the other tab refreshed with the same token a moment earlier and stored the new pair
        webStore.set("token", otherTabToken);
        webStore.set("refreshToken", "r2-other-tab");
        return HttpResponse.json({ message: "refresh token already used" }, { status: 401 });
      }),
      http.get(api("/orders/1"), ({ request }) =>
        bearer(request) === `Bearer ${otherTabToken}` ? HttpResponse.json({ ok: 1 }) : HttpResponse.json({}, { status: 401 }),
      ),
    );

    const reply = await httpClient.get("/orders/1");

    expect(reply.data).toEqual({ ok: 1 });
    expect(restart).not.toHaveBeenCalled();
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    expect(webStore.get("token")).toBe(otherTabToken);
    expect(webStore.get("refreshToken")).toBe("r2-other-tab");
  });

  // Differs from the case above in that the server accepts the refresh. The store no longer holds
  // r1 when the reply arrives, so the late pair is dropped with REFRESH_SUPERSEDED and the waiting
  // request goes out again with the stored token.
  it("resends with the stored pair when a sign-in elsewhere superseded the refresh it waited for", async () => {
    const newer = jwt(900, "newer");
    signIn(jwt(900, "stale"), "r1");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    mswServer.use(
      http.post(api("/auth/refresh"), () => {
        webStore.set("token", newer);
        webStore.set("refreshToken", "r-newer");
        return HttpResponse.json({ data: { token: jwt(900, "late"), refreshToken: "r-late" } });
      }),
      http.get(api("/orders/1"), ({ request }) =>
        bearer(request) === `Bearer ${newer}` ? HttpResponse.json({ ok: 1 }) : HttpResponse.json({}, { status: 401 }),
      ),
    );
    await expect(httpClient.get("/orders/1")).resolves.toMatchObject({ data: { ok: 1 } });
    expect(webStore.get("refreshToken")).toBe("r-newer");
    // Being superseded is an expected outcome and must not be logged as a failed refresh.
    expect(warn).not.toHaveBeenCalled();
  });

  // A 401 from the login endpoint means wrong credentials and not an expired token. Refreshing
  // would be pointless and would hide the server's message from the form.
  it("passes a refused sign-in straight to the caller", async () => {
    let refreshCalls = 0;
    mswServer.use(
      http.post(api("/auth/login"), () => HttpResponse.json({ message: "Invalid credentials" }, { status: 401 })),
      http.post(api("/auth/refresh"), () => {
        refreshCalls += 1;
        return HttpResponse.json({});
      }),
    );
    await expect(authAPI.login("a@x.in", "wrong")).rejects.toMatchObject({ response: { data: { message: "Invalid credentials" } } });
    expect(refreshCalls).toBe(0);
    expect(restart).not.toHaveBeenCalled();
  });
});

describe("refreshTokens", () => {
  it("shares one request between concurrent callers unless a new one is forced", async () => {
    signIn(jwt(900, "a"), "r1");
    const refresh = refreshAnswering({ token: jwt(900, "b"), refreshToken: "r2" }, 30);
    mswServer.use(refresh.handler);
    const [first, second] = await Promise.all([refreshTokens(), refreshTokens()]);
    // Identity, not equality: both callers get the result object of the same attempt.
    expect(first).toBe(second);
    expect(refresh.calls).toHaveLength(1);

    await Promise.all([refreshTokens(), refreshTokens({ forceNew: true })]);
    // One call from above plus two here: the plain call finds nothing in flight and starts its
    // own, and the forced one does not join it. Both send r2 and receive r2, so neither supersedes
    // the other.
    expect(refresh.calls).toHaveLength(3);
  });

  it("discards a reply when the stored refresh token changed while it was in flight", async () => {
    signIn(jwt(900, "a"), "r1");
    mswServer.use(
      http.post(api("/auth/refresh"), () => {
        // Changing the refresh token is what marks the reply as outdated, since runRefresh
        // compares it with the one it sent. The access token is changed as well to prove that it
        // is not overwritten.
        webStore.set("refreshToken", "r-from-new-sign-in");
        webStore.set("token", "token-from-new-sign-in");
        return HttpResponse.json({ token: jwt(900, "late"), refreshToken: "r-late" });
      }),
    );
    await expect(refreshTokens()).rejects.toMatchObject({ message: "REFRESH_SUPERSEDED", code: "REFRESH_SUPERSEDED" });
    expect(webStore.get("refreshToken")).toBe("r-from-new-sign-in");
    expect(webStore.get("token")).toBe("token-from-new-sign-in");
  });

  it.each([
    { case: "without a refresh token", stored: null, reply: {}, message: "NO_REFRESH_TOKEN" },
    { case: "when the reply has no access token", stored: "r1", reply: { success: true, data: {} }, message: "REFRESH_MISSING_ACCESS_TOKEN" },
  ])("fails $case", async ({ stored, reply, message }) => {
    // In the row without a token, runRefresh throws before it sends anything, so that row's empty
    // reply is never used.
    if (stored) webStore.set("refreshToken", stored);
    mswServer.use(http.post(api("/auth/refresh"), () => HttpResponse.json(reply)));
    await expect(refreshTokens()).rejects.toMatchObject({ message });
  });

  it("tells its listeners once per successful refresh, and never of a failed or superseded one", async () => {
    const heard: string[] = [];
    const stop = onTokensRefreshed(({ newAccessToken }) => heard.push(newAccessToken));
    signIn(jwt(900, "a"), "r1");
    mswServer.use(refreshAnswering({ token: "fresh-1", refreshToken: "r2" }).handler);
    // Two callers but one shared attempt, so the listener must hear fresh-1 once and not twice.
    await Promise.all([refreshTokens(), refreshTokens()]);

    mswServer.use(http.post(api("/auth/refresh"), () => HttpResponse.json({ message: "down" }, { status: 503 })));
    await expect(refreshTokens()).rejects.toBeTruthy();
    mswServer.use(
      http.post(api("/auth/refresh"), () => {
        webStore.set("refreshToken", "r-from-new-sign-in");
        return HttpResponse.json({ token: "late", refreshToken: "r-late" });
      }),
    );
    await expect(refreshTokens()).rejects.toMatchObject({ message: "REFRESH_SUPERSEDED" });
    // Listeners live in a module-level set, so this one would go on hearing the refreshes of later
    // tests.
    stop();
    expect(heard).toEqual(["fresh-1"]);
  });

  it("takes the tokens from the top level or from data, keeping the old refresh token when none came", async () => {
    signIn(jwt(900, "a"), "r1");
    // Covers the top-level form without a refresh token; refreshAnswering covers the form nested
    // in data. The result then reports null for the refresh token, and saving that null must leave
    // r1 in place.
    mswServer.use(http.post(api("/auth/refresh"), () => HttpResponse.json({ token: "top-level" })));
    expect(await refreshTokens()).toEqual({ newAccessToken: "top-level", newRefreshToken: null });
    expect(webStore.get("refreshToken")).toBe("r1");
  });
});

describe("requests without a network", () => {
  it("records a failed order creation once per clientOrderId and fails with ERR_OFFLINE", async () => {
    mswServer.use(http.post(api("/orders"), () => HttpResponse.error()));
    // The recorded entry gets its restaurantId from this cached user, as no session has been set
    // up in the store here.
    webStore.set("cachedUser", JSON.stringify({ _id: "u1", restaurant: { _id: "r-spice" } }));
    const body = { clientOrderId: "c-1", items: [], orderType: "counter", paymentMethod: "cash" } as never;

    // The second attempt stands for a user pressing save again. Both carry c-1 and so share one
    // dedupe key; two entries would stand for a single order.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(orderAPI.createOrder(body)).rejects.toMatchObject({ message: "OfflineError", code: "ERR_OFFLINE" });
    }

    const entries = await queuedEntries();
    expect(entries).toHaveLength(1);
    expect(entries[0].dedupeKey).toBe("clientOrderId:c-1");
    expect(entries[0].restaurantId).toBe("r-spice");
    expect(JSON.parse(String(entries[0].data))).toMatchObject({ clientOrderId: "c-1" });
  });

  it("records a dish created offline once under its client key, the last corrected save replacing the first", async () => {
    mswServer.use(http.post(api("/menu"), () => HttpResponse.error()));
    // Both saves use the key dish-1, so the entry is replaced and not added to: 149 is recorded
    // first, then overwritten, and only 159 remains.
    for (const price of [149, 159]) {
      await expect(menuAPI.createMenuItem({ name: "Kesar Pista Kulfi", price }, "dish-1")).rejects.toMatchObject({ code: "ERR_OFFLINE" });
    }
    const entries = await queuedEntries();
    expect(entries.map((entry) => entry.dedupeKey)).toEqual(["clientKey:dish-1"]);
    expect(JSON.parse(String(entries[0].data))).toMatchObject({ price: 159, clientKey: "dish-1" });
  });

  it("treats an order creation with no answer within its limit as offline and records it", async () => {
    mswServer.use(
      http.post(api("/orders"), async () => {
        // Unlike a network error, the request does reach the handler. What makes it count as
        // offline is that no answer came within 50 ms, far below these 2000 ms.
        await delay(2000);
        return HttpResponse.json({ data: { _id: "late" } });
      }),
    );
    const body = { clientOrderId: "c-slow", items: [] } as never;
    await expect(orderAPI.createOrder(body, { limitMs: 50 })).rejects.toMatchObject({ code: "ERR_OFFLINE" });
    expect((await queuedEntries()).map((entry) => entry.dedupeKey)).toEqual(["clientOrderId:c-slow"]);
  });

  it("never records an authentication request, so no password or token reaches storage", async () => {
    // The wildcard and http.all cover all four calls below, whatever their method.
    mswServer.use(http.all(api("/auth/*"), () => HttpResponse.error()));
    const attempts = [
      authAPI.login("owner@x.in", "Secret-Pass-1"),
      authAPI.changePassword({ currentPassword: "Secret-Pass-1", newPassword: "Secret-Pass-2" }),
      authAPI.createStaff({ name: "Ravi", email: "r@x.in", password: "Staff-Pass-3", staffRole: "COUNTER" }),
      authAPI.refresh("refresh-secret"),
    ];
    const outcomes = await Promise.allSettled(attempts);

    // Shows that each call really failed as offline, the path on which other writes are recorded.
    // Without this an empty queue could simply mean that they failed in some other way.
    expect(outcomes.map((outcome) => outcome.status === "rejected" && (outcome.reason as { code?: string }).code)).toEqual(
      Array(4).fill("ERR_OFFLINE"),
    );
    expect(await queuedEntries()).toEqual([]);
  });

  // DELETE changes data too but is not recorded. The test sends it with a body, so it is the
  // method that decides and not the lack of data.
  it.each([
    { method: "get" as const, recorded: false },
    { method: "delete" as const, recorded: false },
    { method: "put" as const, recorded: true },
    { method: "patch" as const, recorded: true },
  ])("records a $method only when it is a write", async ({ method, recorded }) => {
    mswServer.use(http.all(api("/tables/t1"), () => HttpResponse.error()));
    await expect(httpClient.request({ url: "/tables/t1", method, data: method === "get" ? undefined : { x: 1 } })).rejects.toMatchObject({
      code: "ERR_OFFLINE",
    });
    expect(await queuedEntries()).toHaveLength(recorded ? 1 : 0);
  });
});

describe("replies that are not JSON", () => {
  // Both answers have status 200, so the status alone would let them through as success and the
  // caller would receive text in place of an object.
  it.each([
    { case: "an HTML page", answer: () => HttpResponse.html("<!doctype html><title>502</title>"), message: "Unexpected reply from the server (not JSON)" },
    { case: "an empty body", answer: () => new HttpResponse("", { status: 200 }), message: "Empty reply from the server" },
  ])("fail plainly for $case", async ({ answer, message }) => {
    mswServer.use(http.get(api("/orders"), answer));
    await expect(orderAPI.getOrders({ scope: "today" })).rejects.toMatchObject({ message, code: "ERR_BAD_RESPONSE" });
  });

  // A 204 has no body by definition, so the empty-reply check above must not apply to it.
  it("accept an empty 204", async () => {
    mswServer.use(http.delete(api("/menu/m1"), () => new HttpResponse(null, { status: 204 })));
    await expect(httpClient.delete("/menu/m1")).resolves.toMatchObject({ status: 204, data: null });
  });

  // The status is the more useful fact here, so the not-JSON error must not replace the 502.
  it("an error page with a failure status keeps its status for the caller", async () => {
    mswServer.use(http.get(api("/orders"), () => HttpResponse.html("<h1>Bad gateway</h1>", { status: 502 })));
    await expect(orderAPI.getOrders({ scope: "today" })).rejects.toMatchObject({ response: { status: 502 } });
  });
});

describe("diagnostic logs", () => {
  it("never print a token or a password", async () => {
    const secrets = { access: jwt(900, "secret-access"), refresh: "refresh-secret-xyz", password: "Pass-Word-987" };
    signIn(secrets.access, secrets.refresh);
    const lines: string[] = [];
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are serialised so that a secret nested in a logged value is found as well.
        // JSON.stringify returns undefined for undefined and for functions, hence the fallback to
        // String.
        lines.push(args.map((arg) => (typeof arg === "string" ? arg : JSON.stringify(arg) ?? String(arg))).join(" "));
      });
    }
    // Arranged to reach two failure paths: the password change is refused and its refresh then
    // fails with 500, while the staff request finds no network.
    mswServer.use(
      http.post(api("/auth/refresh"), () => HttpResponse.json({ message: "boom" }, { status: 500 })),
      http.put(api("/auth/password"), () => HttpResponse.json({ message: "expired" }, { status: 401 })),
      http.post(api("/auth/staff"), () => HttpResponse.error()),
    );

    await expect(authAPI.changePassword({ currentPassword: secrets.password, newPassword: `${secrets.password}!` })).rejects.toBeTruthy();
    await expect(authAPI.createStaff({ name: "R", email: "r@x.in", password: secrets.password, staffRole: "COUNTER" })).rejects.toBeTruthy();

    // Proves that something was logged and captured; with no lines at all the check below would
    // pass trivially.
    expect(lines.some((line) => line.includes("[api] Refresh failed"))).toBe(true);
    // The new password is the old one plus "!", so searching for the old one finds both.
    for (const secret of Object.values(secrets)) expect(lines.join("\n")).not.toContain(secret);
  });
});
