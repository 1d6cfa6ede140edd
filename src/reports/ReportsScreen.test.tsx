/*
 * Renders the whole reports screen against a mocked server and checks what a user sees and which
 * requests went out. Each test sets the business-day store, which decides the day the screen
 * starts on, then registers replies by path and scope, and then renders. Requests pile up in a
 * shared `seen` list, and downloads land in a fake file saver; both are renewed before each test.
 * The groups cover an open day, no open day, and replies that are malformed or fail.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useBusinessDayStore } from "../businessday";
import { createFakeFileSaver } from "../platform/fileSave.fake";
import { setFileSaver, type FileSaver } from "../platform/fileSave";
import { API, mswServer, recordToasts } from "../services/testSupport";
import { useSessionStore } from "../services/session/sessionStore";
import { DAY_REPLY, PREVIOUS_REPLY, TRAIL_REPLY } from "./figures/fixture";
import ReportsScreen from "./ReportsScreen";

interface Seen {
  path: string;
  query: Record<string, string>;
}

let seen: Seen[] = [];
let saver: ReturnType<typeof createFakeFileSaver>;
let previousSaver: FileSaver;

const RECENT_DAYS = [
  { _id: "d9", businessDate: "2025-01-06", status: "open" },
  { _id: "d8", businessDate: "2025-01-05", status: "closed" },
];

/**
 * A reply is a function because a response body can be read just once: each request needs a fresh
 * one. It also lets a test change the answer between requests.
 */
type Reply = () => Response | Promise<Response>;

/** Answers the report routes from a table keyed by path and scope; anything else is a test fault. */
function serve(replies: Record<string, Reply>) {
  // Handlers added later are tried first, so a second call to `serve` shadows the whole earlier
  // table, and a specific route added after it wins over this wildcard.
  mswServer.use(
    http.get(`${API}/*`, ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.slice(new URL(API).pathname.length);
      const query = Object.fromEntries(url.searchParams);
      seen.push({ path, query });
      // The first parameter present names the scope: a day id gives "d9", while a range gives
      // "2024-12-30..2025-01-05".
      const scope = query.businessDayId ?? query.businessDate ?? query.scope ?? (query.from ? `${query.from}..${query.to}` : "");
      // The exact "path scope" key wins over the bare path, so a table can answer one day
      // specially and the remaining scopes with a common reply.
      const reply = replies[`${path} ${scope}`] ?? replies[path];
      return reply ? reply() : HttpResponse.json({ success: false, message: `no reply for ${path} ${scope}` }, { status: 404 });
    }),
  );
}

const json = (body: object) => () => HttpResponse.json(body as Record<string, unknown>);
/**
 * Gives the queries sent to one path in order of arrival, which lets tests check both what was
 * asked and that nothing was.
 */
const asked = (path: string) => seen.filter((request) => request.path === path).map((request) => request.query);

function showScreen() {
  // A new client per test keeps cached reports from leaking into the next one. With retries off, a
  // failed reply reaches the screen at once instead of after repeated attempts.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={client}>
      <ReportsScreen />
    </QueryClientProvider>,
  );
  return { ...view, client };
}

function openDay() {
  useBusinessDayStore.setState({
    businessDayEnabled: true,
    currentDayStatus: "open",
    businessDay: { _id: "d9", businessDate: "2025-01-06" },
    businessDate: "2025-01-06",
    lastClosedBusinessDay: null,
  });
}

// A request that no handler matches is reported as an error, so a call outside the mocked API
// cannot pass unnoticed.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
beforeEach(() => {
  seen = [];
  useSessionStore.setState({ user: { _id: "u1", name: "Asha", restaurant: { _id: "r1", name: "Spice Route" } }, isAuthenticated: true });
  saver = createFakeFileSaver();
  // The setter hands back the saver it replaced, which `afterEach` puts back so that later tests
  // do not write into this fake.
  previousSaver = setFileSaver(saver.impl);
});
afterEach(() => {
  mswServer.resetHandlers();
  setFileSaver(previousSaver);
});

describe("ReportsScreen with an open business day", () => {
  beforeEach(() => {
    openDay();
    // The open day is d9 and the comparison day d8. The trailing range covers seven days and ends
    // on 5 January, the day before the open one, so today's partial sales stay out of the average.
    serve({
      "/business-day": json({ success: true, data: RECENT_DAYS }),
      "/reports/dashboard d9": json(DAY_REPLY),
      "/reports/dashboard d8": json(PREVIOUS_REPLY),
      "/reports/dashboard-range 2024-12-30..2025-01-05": json(TRAIL_REPLY),
    });
  });

  it("shows today's figures against yesterday and the trailing week", async () => {
    showScreen();
    const summary = await screen.findByRole("region", { name: "Summary" });
    // This sentence is awaited first because the `getBy` checks below do not wait for data.
    await within(summary).findByText("Pace is steady — maintain efficiency for the upcoming peak");
    expect(within(summary).getByText("₹2,000")).toBeInTheDocument();
    // Text content joins neighbouring elements without a space, hence "Orders8Average": label,
    // value and rating in one string.
    expect(summary).toHaveTextContent("Orders8Average");
    expect(summary).toHaveTextContent("Avg ticket₹250Average");
    expect(within(summary).getByLabelText("Discounts")).toHaveTextContent("Discounts₹150.5 · 2 orders");
    expect(summary).toHaveTextContent("Revenue pulseSoft~₹3,000 avg daily · last 7 days");
    // Revenue of 2,000 against the previous day's 1,600 is +25%.
    expect(summary).toHaveTextContent("vs yesterdayRevenue +25%Orders -20%");
    expect(summary).toHaveTextContent("Trailing 7-day avg (per day): ~₹3,000 revenue · ~10.0 orders");
    // The two day requests may arrive in either order, so the check looks for both without fixing
    // their sequence.
    expect(asked("/reports/dashboard")).toEqual(expect.arrayContaining([{ businessDayId: "d9" }, { businessDayId: "d8" }]));

    expect(screen.getByRole("heading", { name: "Spice Route · 6 January 2025" })).toBeInTheDocument();
    expect(screen.getByText(/Business day:/)).toHaveTextContent("Business day: 6 Jan · Asia/Kolkata");
    const payments = screen.getByRole("heading", { name: "How money came in" }).closest("section")!;
    // Shares are of the 2,000 total: 1,200 is 60%, 500 is 25% and 300 is 15%. Methods without
    // sales still appear, with zeros.
    expect(payments).toHaveTextContent("💵Cash₹1,20060%📱UPI₹50025%💳Card₹30015%🌐Online₹00%📟Offline₹00%💰Other₹00%");
    expect(screen.getByText("Best seller")).toBeInTheDocument();
    // 150 of 2,000 is 7.5%, shown rounded as 8%.
    expect(screen.getByText("₹150 · 10 orders · 8% of revenue")).toBeInTheDocument();
    expect(screen.getByText("Promote “Butter Naan”")).toBeInTheDocument();
    expect(screen.getByText("Orders not linked to a shift are listed separately so this matches net revenue.")).toBeInTheDocument();
    expect(screen.getByText("🔥 Peak block: 12 PM – 2 PM")).toBeInTheDocument();
  });

  it("a tapped hour shows its detail until tapped again; the detail table shows the whole day", async () => {
    const user = userEvent.setup();
    showScreen();
    const bar = await screen.findByRole("button", { name: "1 PM, ₹800" });
    // The automatic window draws 14 bars; opening the detail table further down widens the chart
    // to all 24 hours.
    expect(screen.getAllByRole("button", { name: /^\d+ (AM|PM), / })).toHaveLength(14);
    expect(screen.getByText("Peak 1 PM → ₹800 (40%)")).toBeInTheDocument();

    await user.click(bar);
    const detail = screen.getByText("Tap the bar again to close.").parentElement!;
    // `textContent` is compared exactly because `toHaveTextContent` would fold the non-breaking
    // space between "2" and "orders" into a plain one.
    expect(detail.textContent).toBe("1 PM₹800 (40% of net) · 2\u00a0ordersTap the bar again to close.");
    await user.click(bar);
    expect(screen.queryByText("Tap the bar again to close.")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Show all hours — detail" }));
    // One row more than the 24 hours of the day.
    expect(screen.getAllByRole("row")).toHaveLength(25);
    expect(screen.getAllByRole("button", { name: /^\d+ (AM|PM), / })).toHaveLength(24);
    await user.click(screen.getByRole("button", { name: "Hide hour-by-hour detail" }));
    // the whole day stays on after the detail closes
    expect(screen.getByRole("button", { name: "Auto hours" })).toBeInTheDocument();
  });

  it("a selected hour that leaves the automatic window after a refresh stays deselected", async () => {
    const user = userEvent.setup();
    const lateOnly = { data: { ...DAY_REPLY.data, hourly: [{ hour: 19, total: 2000, count: 8 }] } };
    let reply: object = DAY_REPLY;
    // This table replaces the one from `beforeEach`, so the day list, d8 and the trailing range
    // now get a 404. The open day comes from the store, so d9 is still requested. `reply` is read
    // on each request, which lets the test swap the figures.
    serve({ "/reports/dashboard d9": () => HttpResponse.json(reply as Record<string, unknown>) });
    const { client } = showScreen();
    await user.click(await screen.findByRole("button", { name: "9 AM, ₹150" }));
    expect(screen.getByText("Tap the bar again to close.")).toBeInTheDocument();

    reply = lateOnly;
    await client.refetchQueries({ queryKey: ["reports", "dashboard", "d9"] });
    // With sales at 19:00 alone, the window no longer reaches 9 AM, and the selected bar
    // disappears along with its detail.
    await waitFor(() => expect(screen.queryByRole("button", { name: /^9 AM,/ })).toBeNull());
    expect(screen.queryByText("Tap the bar again to close.")).toBeNull();

    reply = DAY_REPLY;
    await client.refetchQueries({ queryKey: ["reports", "dashboard", "d9"] });
    await screen.findByRole("button", { name: "9 AM, ₹150" });
    // The bar is back but its detail is not: the selection was dropped when the hour left the
    // window, not merely hidden.
    expect(screen.queryByText("Tap the bar again to close.")).toBeNull();
  });

  it("downloads a file under a safe name, and the sheet keeps its choices while the screen is shown", async () => {
    const user = userEvent.setup();
    const toasts = recordToasts();
    // This route is registered after `serve` and so answers before the wildcard. It has to record
    // the request itself, since the wildcard's own recording does not run.
    mswServer.use(
      http.get(`${API}/reports/download`, ({ request }) => {
        seen.push({ path: "/reports/download", query: Object.fromEntries(new URL(request.url).searchParams) });
        return new HttpResponse(new Uint8Array([80, 75, 3, 4]), {
          headers: { "content-type": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "content-disposition": 'attachment; filename="../../month.xlsx"' },
        });
      }),
    );
    showScreen();
    await user.click(screen.getByRole("button", { name: "Download" }));
    // `let`, because closing and reopening the sheet calls for a fresh lookup of the dialog.
    let sheet = await screen.findByRole("dialog", { name: "Download Report" });
    await user.click(within(sheet).getByRole("radio", { name: /Excel/ }));
    await user.click(within(sheet).getByRole("button", { name: "Close" }));
    await user.click(screen.getByRole("button", { name: "Download" }));
    sheet = await screen.findByRole("dialog", { name: "Download Report" });
    // The Excel choice outlives the closed sheet, so it is held somewhere that closing does not
    // reset.
    expect(within(sheet).getByRole("radio", { name: /Excel/ })).toHaveAttribute("aria-checked", "true");

    await user.click(within(sheet).getByRole("radio", { name: /Custom Range/ }));
    // An empty start date must stop the download in the sheet: the alert appears and the request
    // list stays empty.
    await user.clear(within(sheet).getByLabelText("From"));
    await user.click(within(sheet).getByRole("button", { name: "Download" }));
    expect(within(sheet).getByRole("alert")).toHaveTextContent("Please select both start and end dates");
    expect(asked("/reports/download")).toEqual([]);

    await user.type(within(sheet).getByLabelText("From"), "2025-01-01");
    await user.click(within(sheet).getByRole("button", { name: "Download" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Download Report" })).toBeNull());
    // The end date was not typed, so just its format is checked; its value is whatever the sheet
    // filled in.
    expect(asked("/reports/download")).toEqual([{ type: "custom", format: "excel", startDate: "2025-01-01", endDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]);
    // The server's file name carries "../../", and the saved name keeps only the last part,
    // "month.xlsx".
    expect(saver.saved.map((file) => [file.name, file.type])).toEqual([["month.xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"]]);
    expect(toasts.seen).toEqual(["Report downloaded"]);
    toasts.stop();
  });

  // The server's message appears in the sheet in both cases; the 500 also raises a toast, while
  // the 400 does not.
  it.each([
    [400, "Ranges longer than 366 days are not allowed", []],
    [500, "The report could not be made", ["The report could not be made"]],
  ])("a download answered %d shows the server's message in the sheet, which stays open", async (status, message, expectedToasts) => {
    const user = userEvent.setup();
    const toasts = recordToasts();
    mswServer.use(http.get(`${API}/reports/download`, () => HttpResponse.json({ success: false, message }, { status })));
    showScreen();
    await user.click(screen.getByRole("button", { name: "Download" }));
    const sheet = await screen.findByRole("dialog", { name: "Download Report" });
    await user.click(within(sheet).getByRole("button", { name: "Download" }));
    expect(await within(sheet).findByRole("alert")).toHaveTextContent(message);
    // The button must be enabled again after a failure so that the user can retry from the same
    // sheet.
    expect(within(sheet).getByRole("button", { name: "Download" })).toBeEnabled();
    expect(saver.saved).toEqual([]);
    expect(toasts.seen).toEqual(expectedToasts);
    toasts.stop();
  });

  it("a range after its end is not asked for", async () => {
    const user = userEvent.setup();
    showScreen();
    await screen.findByText("Pace is steady — maintain efficiency for the upcoming peak");
    await user.click(screen.getByRole("tab", { name: "Date range" }));
    // "To" is set first and "From" second, so the range ends up reversed: 9 January to 1 January.
    // `fireEvent.change` sets each date in one step, without partly typed values.
    fireEvent.change(screen.getByLabelText("To"), { target: { value: "2025-01-01" } });
    fireEvent.change(screen.getByLabelText("From"), { target: { value: "2025-01-09" } });
    expect(screen.getByRole("alert")).toHaveTextContent("End date must be on or after start date.");
    expect(screen.getByText(/Adjust the dates so/)).toHaveTextContent("Adjust the dates so To is on or after From.");
    expect(screen.getByText("Period summary", { selector: "div > p" }).nextSibling).toHaveTextContent("—");
    // Filtering on the reversed start date leaves out range requests made earlier for valid dates,
    // such as the trailing week.
    expect(asked("/reports/dashboard-range").filter((query) => query.from === "2025-01-09")).toEqual([]);
  });
});

describe("ReportsScreen without an open day", () => {
  // With no open day, the store's last closed day decides the start: d8 is preselected under "Pick
  // day".
  it("starts on the day closed last", async () => {
    useBusinessDayStore.setState({
      businessDayEnabled: true,
      currentDayStatus: "closed",
      businessDay: null,
      businessDate: null,
      needsDayDecision: true,
      lastClosedBusinessDay: { _id: "d8", businessDate: "2025-01-05", status: "closed" },
    });
    serve({
      "/business-day": json({ success: true, data: [{ ...RECENT_DAYS[1] }, { _id: "d7", businessDate: "2025-01-04", status: "closed" }] }),
      "/reports/dashboard d8": json(PREVIOUS_REPLY),
    });
    showScreen();
    expect(await screen.findByRole("heading", { name: "Spice Route · 5 January 2025" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Pick day" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByLabelText("Business day")).toHaveDisplayValue("5 Jan · Closed");
    await screen.findByText("₹1,600");
    // An exact match: d8 is the single day asked for, with neither a request for today nor one for
    // d7.
    expect(asked("/reports/dashboard")).toEqual([{ businessDayId: "d8" }]);
  });

  it("with no day at all says so", async () => {
    useBusinessDayStore.setState({ businessDayEnabled: true, currentDayStatus: "closed", businessDay: null, businessDate: null, lastClosedBusinessDay: null });
    serve({ "/business-day": json({ success: true, data: [] }) });
    showScreen();
    expect(await screen.findByText("No business day yet. Open the business day from the menu to see revenue and trends.")).toBeInTheDocument();
    // Without a day there is nothing to report on, so the dashboard route must not be called at
    // all.
    expect(asked("/reports/dashboard")).toEqual([]);
  });
});

describe("ReportsScreen with odd or failing replies", () => {
  // With business days switched off the screen asks for the scope "today" instead of a day id,
  // which is why the tables below use that key.
  beforeEach(() => useBusinessDayStore.setState({ businessDayEnabled: false, currentDayStatus: "closed", businessDay: null, businessDate: null }));

  it.each([
    ["an empty reply", {}],
    ["a bare list", []],
    ["members of the wrong type", { data: { summary: "none", hourly: "x", payments: {}, topItems: [null, 4], shifts: 3, perBusinessDay: "y", insights: [null] } }],
  ])("%s draws zeros, never NaN or undefined", async (_case, body) => {
    // The same malformed body answers today, the comparison day and the trailing range, so each
    // reader of a reply meets it.
    serve({ "/reports/dashboard today": json(body), "/reports/dashboard-range": json(body), "/reports/dashboard": json(body) });
    const { container } = showScreen();
    await screen.findByText("No paid sales yet today");
    expect(screen.getByText("No item breakdown for this period.")).toBeInTheDocument();
    // Searching the whole rendered text catches a bad value in any section, not just in the
    // summary.
    expect(container.textContent).not.toMatch(/NaN|undefined|null/);
    expect(asked("/reports/dashboard")[0]).toEqual({ scope: "today" });
  });

  it("a failed report offers Retry and keeps the header usable", async () => {
    const user = userEvent.setup();
    let fail = true;
    // `fail` is read on each request, so flipping it before the click makes Retry succeed without
    // registering new handlers.
    serve({
      "/reports/dashboard today": () => (fail ? HttpResponse.json({ success: false }, { status: 500 }) : HttpResponse.json(DAY_REPLY)),
      "/reports/dashboard": json(PREVIOUS_REPLY),
      "/reports/dashboard-range": json(TRAIL_REPLY),
    });
    showScreen();
    expect(await screen.findByText("Could not load reports.")).toBeInTheDocument();
    expect(screen.getByText("No paid sales yet today")).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("What sold most")).toBeInTheDocument();
    // The summary may fill in after the item list, so its figure is awaited separately.
    await waitFor(() => expect(within(screen.getByRole("region", { name: "Summary" })).getByText("₹2,000")).toBeInTheDocument());
  });
});
