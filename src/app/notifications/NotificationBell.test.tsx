/*
 * Drives the bell and its panel as a user would, with the notification store in place and the
 * server replaced by request handlers. serve sets the list and records each change request in
 * changes, openPanel renders and opens, and the tests then compare the screen, the store and the
 * recorded requests. Timers are real here, so the short delays are actually waited for.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useNotificationStore } from "../../services/realtime";
import { api, mswServer } from "../../services/testSupport";
import { NotificationBell } from "./NotificationBell";

/**
 * Ages count back from the moment this module loads. They are far enough from a unit change that a
 * few seconds of test run still read 5m ago and 2h ago.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
const LIST = [
  { _id: "n1", title: "Business day closed", message: "Ravi closed the day with ₹4,250 in sales.", isRead: false, createdAt: minutesAgo(5) },
  { _id: "n2", title: "Shift ended", message: "Asha ended the morning shift.", isRead: true, createdAt: minutesAgo(120) },
];

/**
 * Change requests in the order they reached the handlers, emptied before each test.
 */
let changes: string[];

/**
 * Answers list requests with the given records after pause milliseconds. The change handlers
 * record inside the header value: push returns the new length, so the first change is answered
 * with x-seen 1. The list itself stays as given, so what a test sees after a change comes from the
 * store.
 */
function serve(list: unknown[], pause = 0) {
  mswServer.use(
    http.get(api("/notifications"), async () => {
      await delay(pause);
      return HttpResponse.json({ success: true, data: list });
    }),
    http.put(api("/notifications/:id/read"), ({ params }) => HttpResponse.json({ success: true }, { headers: { "x-seen": String(changes.push(`read ${params.id}`)) } })),
    http.put(api("/notifications/read-all"), () => HttpResponse.json({ success: true }, { headers: { "x-seen": String(changes.push("read all")) } })),
    http.delete(api("/notifications/:id"), ({ params }) => HttpResponse.json({ success: true }, { headers: { "x-seen": String(changes.push(`delete ${params.id}`)) } })),
  );
}

function renderBell() {
  render(
    <div>
      <p>Counter</p>
      <NotificationBell dark={false} />
    </div>,
  );
  return screen.getByRole("button", { name: "Notifications" });
}

/**
 * Resolves only when the panel's code has loaded and the dialog is drawn, because the bell loads
 * the panel lazily.
 */
async function openPanel() {
  await userEvent.click(renderBell());
  const panel = await screen.findByRole("dialog", { name: "Notifications" });
  // the outside-press watch starts a turn after opening
  await delay(1);
  return panel;
}

// A request without a handler is an error, so a test that opens the panel has to call serve first.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
// The store is shared by all tests in this file; rows or an unread count left over would change
// what the next bell and panel show.
beforeEach(() => {
  changes = [];
  useNotificationStore.setState({ notifications: [], unreadCount: 0, loading: false });
});
afterEach(() => mswServer.resetHandlers());

describe("the bell", () => {
  it("tells of unread notifications only while there are some", () => {
    const bell = renderBell();
    expect(bell).not.toHaveAccessibleDescription();
    // Changes the store from outside React, hence the waitFor for the bell to draw again.
    useNotificationStore.setState({ unreadCount: 3 });
    return waitFor(() => expect(bell).toHaveAccessibleDescription("Unread notifications"));
  });

  it("toggles the panel, and a press outside closes it", async () => {
    serve([]);
    await openPanel();
    const bell = screen.getByRole("button", { name: "Notifications" });
    expect(bell).toHaveAttribute("aria-expanded", "true");
    // The press on the bell must not count as one outside. Otherwise it would close the panel and
    // the click after it would open it again.
    await userEvent.click(bell);
    expect(screen.queryByRole("dialog")).toBeNull();

    await userEvent.click(bell);
    await screen.findByRole("dialog", { name: "Notifications" });
    // The outside-press listeners are added in a timeout, so a press sent before it ran would go
    // unnoticed.
    await delay(1);
    await userEvent.click(screen.getByText("Counter"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the panel", () => {
  it("fetches on opening, so what came while the socket was down shows", async () => {
    serve(LIST);
    const panel = await openPanel();
    await within(panel).findByText("Business day closed");
    expect(within(panel).getByText("Ravi closed the day with ₹4,250 in sales.")).toBeVisible();
    expect(within(panel).getByText("5m ago")).toBeVisible();
    expect(within(panel).getByText("2h ago")).toBeVisible();
    // One of the two served records is unread, and the count in the store follows from the fetched
    // list.
    expect(useNotificationStore.getState().unreadCount).toBe(1);
  });

  it("reads Loading... while the first fetch runs, then No notifications when there are none", async () => {
    // The pause of 200 ms leaves time to see the loading text before the empty answer arrives.
    serve([], 200);
    const panel = await openPanel();
    expect(within(panel).getByText("Loading...")).toBeVisible();
    expect(await within(panel).findByText("No notifications")).toBeVisible();
    expect(within(panel).queryByText("Loading...")).toBeNull();
  });

  it("marks one read from its button, from its text and by keyboard; Mark all read goes once none is unread", async () => {
    serve([
      { ...LIST[0], _id: "a" },
      { ...LIST[0], _id: "b" },
      { ...LIST[0], _id: "c" },
    ]);
    const panel = await openPanel();
    // The panel appears before its fetch is answered, so the rows have to be awaited before they
    // are picked apart.
    await waitFor(() => expect(within(panel).getAllByLabelText("Unread")).toHaveLength(3));
    const [first, second, third] = within(panel).getAllByRole("listitem");

    await userEvent.click(within(first).getByRole("button", { name: "Mark as read" }));
    await userEvent.click(within(second).getByText("Business day closed"));
    // The first button of an unread row is its text area, a div with the button role. Enter does
    // nothing on a div by itself, so this covers the row's own key handler.
    within(third).getAllByRole("button")[0].focus();
    await userEvent.keyboard("{Enter}");

    await waitFor(() => expect(within(panel).queryAllByLabelText("Unread")).toHaveLength(0));
    // Exactly one request for each row: a click on the check button must not also count as a click
    // on the text beside it.
    expect(changes).toEqual(["read a", "read b", "read c"]);
    expect(within(panel).queryByRole("button", { name: "Mark as read" })).toBeNull();
    expect(within(panel).queryByRole("button", { name: "Mark all read" })).toBeNull();
    expect(useNotificationStore.getState().unreadCount).toBe(0);
  });

  it("Mark all read and Delete", async () => {
    serve(LIST);
    const panel = await openPanel();
    await userEvent.click(await within(panel).findByRole("button", { name: "Mark all read" }));
    await waitFor(() => expect(within(panel).queryAllByLabelText("Unread")).toHaveLength(0));
    const rows = within(panel).getAllByRole("listitem");
    // Index 1 is n2, the record that was already read, so Delete is there regardless of the read
    // state.
    await userEvent.click(within(rows[1]).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(within(panel).getAllByRole("listitem")).toHaveLength(1));
    expect(changes).toEqual(["read all", "delete n2"]);
    expect(within(panel).getByText("Business day closed")).toBeVisible();
  });

  it("closes with its close button", async () => {
    serve([]);
    const panel = await openPanel();
    await userEvent.click(within(panel).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
