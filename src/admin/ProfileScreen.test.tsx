/*
 * Renders the profile screen against a mock server and checks the user card, the day's figures,
 * the restaurant rows, sign-out and the password sheet. Before each test the recorded writes are
 * emptied, the business day is closed and default answers are installed. A test then signs a user
 * in, may lay its own handlers over the defaults, renders, and looks things up by role and name.
 * The default answers for the user and the day are read from the stores at request time, so the
 * server agrees with whatever the test put there.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useBusinessDayStore } from "../businessday";
import { objectStore } from "../platform/objectStore";
import { webStore } from "../platform/keyValueStore";
import { useSessionStore, type SessionUser } from "../services";
import { api, mswServer } from "../services/testSupport";
import { OWNER, renderScreen, signInAs } from "../test/screenHarness";
import ProfileScreen from "./ProfileScreen";

const owner: SessionUser = OWNER;

/**
 * Filled by the PUT handlers in order of arrival, so an empty array after a submit shows that no
 * password or profile write got as far as the server.
 */
let writes: Array<{ path: string; body: unknown; contentType: string | null; authorization: string | null }>;

/**
 * A date opens the day and null closes it. Status, date and day object are set in one call so that
 * they cannot disagree; the object holds just an id and the date, hence the cast.
 */
function openDay(businessDate: string | null) {
  useBusinessDayStore.setState(
    businessDate
      ? { currentDayStatus: "open", businessDate, businessDay: { _id: "d1", businessDate } as never }
      : { currentDayStatus: "closed", businessDate: null, businessDay: null },
  );
}

// A request without a handler counts as an error instead of going out to the network, so a new
// call made by the screen needs an answer here too.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
beforeEach(() => {
  writes = [];
  // The store outlives a single test; without this a day opened by one test would still be open in
  // the next.
  openDay(null);
  // Handlers added later are tried first, so one that a test adds wins over these. The reset after
  // each test drops both kinds, which is why the defaults are installed again every time.
  mswServer.use(
    http.get(api("/orders"), () =>
      HttpResponse.json({
        success: true,
        data: [
          { _id: "o1", totalAmount: 1250, paymentStatus: "paid" },
          { _id: "o2", totalAmount: 400, paymentStatus: "pending" },
          { _id: "o3", totalAmount: 99.5, paymentStatus: "paid" },
        ],
      }),
    ),
    // The screen reloads the day on opening: the server holds the day the test set up.
    http.get(api("/business-day/current"), () => {
      // Read when the request comes in, not when the handler is installed: the day is still closed
      // at that point, and a test may open one afterwards.
      const { businessDate } = useBusinessDayStore.getState();
      return HttpResponse.json(
        businessDate
          ? { success: true, businessDayEnabled: true, status: "open", data: { _id: "d1", businessDate, status: "open" } }
          : { success: true, businessDayEnabled: true, status: "closed", data: null, needsDayDecision: false },
      );
    }),
    http.get(api("/auth/me"), () => HttpResponse.json({ success: true, data: useSessionStore.getState().user })),
    http.get(api("/restaurant"), () => HttpResponse.json({ success: true, data: { name: "Spice Route", gstNumber: "29ABCDE1234F1Z5" } })),
    http.put(api("/auth/:what"), async ({ request, params }) => {
      // The type is looked at first because a body can be read once only, and parsing a form
      // upload as JSON would throw.
      const contentType = request.headers.get("content-type");
      const body = contentType?.includes("json") ? await request.json() : await request.text();
      writes.push({ path: `/auth/${params.what}`, body, contentType, authorization: request.headers.get("authorization") });
      return HttpResponse.json({ success: true });
    }),
  );
});
afterEach(() => mswServer.resetHandlers());

describe("the user card", () => {
  // The last case holds values of the wrong shape: the number 42 is shown as text, an object as
  // the name gives the fallback, and a list as staffRole yields no role text, so "Admin" stands.
  // In the first case staffRole wins over role: staff with waiter reads WAITER.
  it.each([
    [{ name: "Kiran", email: "k@spice.in", role: "staff", staffRole: "waiter" }, ["Kiran", "k@spice.in", "WAITER"]],
    [{ role: "owner" }, ["Authorized Staff", "Authenticated User", "owner"]],
    [{}, ["Authorized Staff", "Authenticated User", "Admin"]],
    [{ name: { first: "Asha" }, email: 42, staffRole: ["x"] }, ["Authorized Staff", "42", "Admin"]],
  ])("%j shows %j", (user, texts) => {
    signInAs(user as SessionUser);
    renderScreen(<ProfileScreen />, "/profile");
    // The role is also the value of a row further down, so a search of the whole screen could find
    // "owner" twice, and getByText throws on two matches.
    const card = screen.getByRole("region", { name: "Signed in as" });
    for (const text of texts) expect(within(card).getByText(text)).toBeInTheDocument();
  });
});

describe("shift intelligence", () => {
  it("reads No Active Shift and dashes without an open day", () => {
    signInAs(owner);
    renderScreen(<ProfileScreen />, "/profile");
    const group = screen.getByRole("region", { name: "Shift Intelligence" });
    expect(within(group).getByText("Shift Sales (No Active Shift)")).toBeInTheDocument();
    // One dash stands for the sales and one for the orders: with no totals both are withheld
    // rather than shown as 0.
    expect(within(group).getAllByText("—")).toHaveLength(2);
  });

  it("takes the day's figures from the server's totals, not from the capped orders list", async () => {
    // A busy day: the orders list stops at 100, the day's totals hold all 137 paid orders.
    const page = Array.from({ length: 100 }, (_, i) => ({ _id: `o${i}`, totalAmount: 100, paymentStatus: "paid" }));
    // The two sources disagree, which tells them apart: the list adds up to 100 × 100 = 10000 over
    // 100 orders, while the totals say 123456.75 over 137.
    mswServer.use(
      http.get(api("/orders"), () => HttpResponse.json({ success: true, data: page })),
      http.get(api("/business-day/current"), () =>
        HttpResponse.json({
          success: true,
          businessDayEnabled: true,
          status: "open",
          data: { _id: "d1", businessDate: "2025-03-07", status: "open" },
          dayTotals: { totalSales: 123456.75, totalOrders: 137 },
        }),
      ),
    );
    signInAs(owner);
    // Opened before rendering because the label with the date is checked at once. The figures need
    // the server's answer and are therefore waited for.
    openDay("2025-03-07");
    renderScreen(<ProfileScreen />, "/profile");
    const group = screen.getByRole("region", { name: "Shift Intelligence" });
    expect(within(group).getByText("Shift Sales (7 Mar)")).toBeInTheDocument();
    // The expected text is built with the same toLocaleString call as the screen, so the test does
    // not depend on the machine's number format.
    expect(await within(group).findByText(`₹${(123456.75).toLocaleString()}`)).toBeInTheDocument();
    // Sales and count arrive in the same totals, so once the first is on screen the second needs
    // no waiting.
    expect(within(group).getByText("137")).toBeInTheDocument();
  });
});

describe("restaurant identity", () => {
  it("shows the name, the GSTIN, the logo and the role", () => {
    signInAs({ ...owner, restaurant: { _id: "r1", name: "Spice Route", gstNumber: "29ABCDE1234F1Z5", logo: "/uploads/logo.png" } });
    renderScreen(<ProfileScreen />, "/profile");
    const group = screen.getByRole("region", { name: "Restaurant Identity" });
    expect(within(group).getByText("Spice Route")).toBeInTheDocument();
    expect(within(group).getByText("29ABCDE1234F1Z5")).toBeInTheDocument();
    // The stored path is turned into a full address before use, so only its end is compared.
    expect(within(group).getByRole("img", { name: "Restaurant logo" })).toHaveAttribute("src", expect.stringMatching(/\/uploads\/logo\.png$/));
    expect(within(group).getByText("owner")).toBeInTheDocument();
  });

  it("falls back to Main Branch and leaves out what is not set", () => {
    // The restaurant is a bare id here, not an object, so it yields neither name, GSTIN nor logo.
    // The row icons are aria-hidden and do not count as images in the last check.
    signInAs({ _id: "u2", role: "staff", staffRole: "COUNTER", restaurant: "r1" });
    renderScreen(<ProfileScreen />, "/profile");
    const group = screen.getByRole("region", { name: "Restaurant Identity" });
    expect(within(group).getByText("Main Branch")).toBeInTheDocument();
    expect(within(group).queryByText("GST (GSTIN)")).not.toBeInTheDocument();
    expect(within(group).queryByRole("img")).not.toBeInTheDocument();
  });
});

describe("signing out", () => {
  it("leaves nothing of the account on the device and shows the sign-in page", async () => {
    signInAs(owner);
    // Each key gets a value first, so that finding null later proves removal and not mere absence.
    for (const [key, value] of [
      ["token", "access"],
      ["refreshToken", "refresh"],
      ["cachedUser", JSON.stringify(owner)],
      ["tenant_config", "{}"],
    ]) {
      webStore.set(key, value);
    }
    // This store is separate from webStore and asynchronous, so it is filled and checked on its
    // own.
    await objectStore.set("zentovi-rq-cache-v1", { clientState: {} });
    renderScreen(<ProfileScreen />, "/profile");
    await userEvent.click(screen.getByRole("button", { name: "Sign Out Perfectly" }));

    // The screen navigates only after logout has finished. Once the new path is visible the
    // storage must already be empty, and the checks below can run without waiting.
    expect(await screen.findByTestId("where")).toHaveTextContent("/login");
    // The key is passed as the message, so a failure names the entry that was left behind.
    for (const key of ["token", "refreshToken", "cachedUser", "tenant_config"]) expect(webStore.get(key), key).toBeNull();
    expect(await objectStore.get("zentovi-rq-cache-v1")).toBeUndefined();
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: false, user: null, token: null });
  });
});

describe("the password sheet", () => {
  // Opens the sheet, fills the three fields in the order of the labels and submits. An empty entry
  // is skipped, leaving its field untouched. The dialog element is returned so that a test can
  // inspect it after the answer.
  async function openAndType(entries: [string, string, string]) {
    await userEvent.click(screen.getByRole("button", { name: "Change password" }));
    const sheet = screen.getByRole("dialog", { name: "Change password" });
    // A string label has to match in full and in case, so "New password" does not also find
    // "Confirm new password".
    const labels = ["Current password", "New password", "Confirm new password"];
    for (let i = 0; i < 3; i++) if (entries[i]) await userEvent.type(within(sheet).getByLabelText(labels[i]), entries[i]);
    await userEvent.click(within(sheet).getByRole("button", { name: "Update password" }));
    return sheet;
  }

  it("stops at the first problem without a request", async () => {
    signInAs(owner);
    const { toasts } = renderScreen(<ProfileScreen />, "/profile");
    await openAndType(["old-pass-1", "abcdefgh", "abcdefgX"]);
    // The entries differ in their last character, h against X. The whole list is compared, so a
    // second toast would fail the test as well.
    expect(toasts).toEqual([["error", "New passwords do not match"]]);
    expect(writes).toEqual([]);
  });

  it("sends a new password of 8 characters without digits or capitals and keeps the tokens it answers", async () => {
    signInAs(owner);
    webStore.set("token", "old-access");
    webStore.set("refreshToken", "old-refresh");
    mswServer.use(
      http.put(api("/auth/password"), async ({ request }) => {
        // The content type is entered as a fixed null in this record, not read from the request,
        // and the expectation below repeats it.
        writes.push({ path: "/auth/password", body: await request.json(), contentType: null, authorization: request.headers.get("authorization") });
        // An access token comes both at the top level and under data, while the refresh token
        // comes under data alone. The checks below expect the outer "new-access" to win over
        // "ignored".
        return HttpResponse.json({ success: true, token: "new-access", data: { token: "ignored", refreshToken: "new-refresh" } });
      }),
    );
    const { toasts } = renderScreen(<ProfileScreen />, "/profile");
    await openAndType(["old-pass-1", "abcdefgh", "abcdefgh"]);

    // The click returns before the request is answered, so the toast is what the test waits for;
    // the checks after it are immediate.
    await waitFor(() => expect(toasts).toContainEqual(["success", "Password updated"]));
    expect(writes).toEqual([{ path: "/auth/password", body: { currentPassword: "old-pass-1", newPassword: "abcdefgh" }, contentType: null, authorization: "Bearer old-access" }]);
    expect(webStore.get("token")).toBe("new-access");
    expect(webStore.get("refreshToken")).toBe("new-refresh");
    // The access token lives in storage and in the session store, and both have to change
    // together.
    expect(useSessionStore.getState().token).toBe("new-access");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("shows the server's refusal and keeps the entries", async () => {
    signInAs(owner);
    mswServer.use(http.put(api("/auth/password"), () => HttpResponse.json({ success: false, message: "Current password is incorrect" }, { status: 400 })));
    const { toasts } = renderScreen(<ProfileScreen />, "/profile");
    const sheet = await openAndType(["wrong-pass", "abcdefgh", "abcdefgh"]);
    await waitFor(() => expect(toasts).toContainEqual(["error", "Current password is incorrect"]));
    expect(within(sheet).getByLabelText("Current password")).toHaveValue("wrong-pass");
    // An enabled button shows that the failed attempt has ended and that the user can correct the
    // entry and submit again.
    expect(within(sheet).getByRole("button", { name: "Update password" })).toBeEnabled();
  });
});
