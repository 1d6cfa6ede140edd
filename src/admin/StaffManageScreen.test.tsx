/*
 * Drives the staff screen through its visible controls against a small in-memory staff server
 * built with msw. The handlers read and replace the shared members array, so a create or delete
 * shows up in the next list request just as it would with a real backend. The created and deleted
 * arrays record what was sent, which lets a test assert on requests as well as on the screen.
 * Everything is rebuilt before each test, and single tests put their own handler in front to force
 * a bad reply.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { api, mswServer } from "../services/testSupport";
import { renderScreen, signInAs } from "../test/screenHarness";
import StaffManageScreen from "./StaffManageScreen";

interface Member {
  _id: string;
  name: string;
  email: string;
  staffRole: string;
}

/**
 * Reassigned rather than mutated by the handlers, which close over the variable and so see the
 * latest list on each request.
 */
let members: Member[];
let created: unknown[];
let deleted: string[];

// A request without a handler fails loudly, so a wrong path or an unexpected call cannot pass
// unnoticed.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
beforeEach(() => {
  members = [
    { _id: "s1", name: "Ravi Kumar", email: "ravi@spice.in", staffRole: "COUNTER" },
    { _id: "s2", name: "Meena Iyer", email: "meena@spice.in", staffRole: "COOK" },
  ];
  created = [];
  deleted = [];
  // Signs in an owner before the screen renders, so each test starts from the same session.
  signInAs({ _id: "u1", role: "owner", restaurant: { _id: "r1" } });
  mswServer.use(
    http.get(api("/auth/staff"), () => HttpResponse.json({ success: true, data: members })),
    http.post(api("/auth/staff"), async ({ request }) => {
      const body = (await request.json()) as Member;
      // Recorded before the duplicate check, so refused attempts are in the array too.
      created.push(body);
      // The e-mail is the unique key here. A repeat gets 409 with a message, which the screen is
      // expected to show word for word.
      if (members.some((m) => m.email === body.email)) {
        return HttpResponse.json({ success: false, message: "An account with this email already exists" }, { status: 409 });
      }
      // Appended at the end, as the seed order implies oldest first. With two members the new id
      // is s12, clear of the seeded s1 and s2.
      members = [...members, { ...body, _id: `s${members.length + 10}` }];
      return HttpResponse.json({ success: true, data: body }, { status: 201 });
    }),
    http.delete(api("/auth/staff/:id"), ({ params }) => {
      deleted.push(String(params.id));
      members = members.filter((m) => m._id !== params.id);
      return HttpResponse.json({ success: true });
    }),
  );
});
afterEach(() => {
  // Drops handlers added inside a test; those from beforeEach go too and are registered again
  // before the next test.
  mswServer.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Throws while the list is absent, as during loading or with no members, so first use belongs
 * inside waitFor. It queries afresh on each call because the rows change after a reload.
 */
const rows = () => within(screen.getByRole("list", { name: "Staff members" })).getAllByRole("listitem");

/**
 * Returns the dialog so that later queries can be scoped to it. Also serves for reopening, since
 * the add button stays on the screen.
 */
async function openSheet() {
  await userEvent.click(screen.getByRole("button", { name: "Add staff member" }));
  return screen.getByRole("dialog", { name: "Add New Staff" });
}

/**
 * Typing adds to whatever a field already holds, so this expects an empty form. The role is left
 * at its default.
 */
async function fill(sheet: HTMLElement, { name, email, password }: { name: string; email: string; password: string }) {
  await userEvent.type(within(sheet).getByLabelText("Name"), name);
  await userEvent.type(within(sheet).getByLabelText("Email (Login)"), email);
  await userEvent.type(within(sheet).getByLabelText("Password"), password);
}

describe("the staff list", () => {
  it("lists the newest member first with name, e-mail and the role as sent", async () => {
    renderScreen(<StaffManageScreen />, "/staff-manage");
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The server sends Ravi then Meena; the screen reverses the order, so Meena comes first.
    expect(rows()[0]).toHaveTextContent("Meena Iyer");
    expect(rows()[0]).toHaveTextContent("meena@spice.in");
    expect(within(rows()[0]).getByText("COOK")).toBeInTheDocument();
    expect(rows()[1]).toHaveTextContent("Ravi Kumar");
  });

  it("shows the empty text when the list cannot be read", async () => {
    // A handler added later is matched first, so this one hides the default. The reply succeeds
    // but its data is an object, not an array, and fetchStaff turns that into an empty list.
    mswServer.use(http.get(api("/auth/staff"), () => HttpResponse.json({ success: true, data: { staff: "nope" } })));
    renderScreen(<StaffManageScreen />, "/staff-manage");
    expect(await screen.findByText("No staff members yet. Tap + above to add someone.")).toBeInTheDocument();
  });
});

describe("adding staff", () => {
  it("creates a member with the chosen role, reloads the list and starts the next form empty", async () => {
    const { toasts } = renderScreen(<StaffManageScreen />, "/staff-manage");
    await waitFor(() => expect(rows()).toHaveLength(2));
    const sheet = await openSheet();
    expect(within(sheet).getByLabelText("Counter")).toBeChecked();
    await fill(sheet, { name: "Arjun Das", email: "arjun@spice.in", password: "tandoor88" });
    await userEvent.click(within(sheet).getByLabelText("Waiter"));
    await userEvent.click(within(sheet).getByRole("button", { name: "Create Staff" }));

    // The sheet closes only after the create request and the reload have finished, so the row
    // checks below need no wait of their own.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Compares the whole body, so an extra or missing field fails as well as a wrong role.
    expect(created).toEqual([{ name: "Arjun Das", email: "arjun@spice.in", password: "tandoor88", staffRole: "WAITER" }]);
    expect(rows()[0]).toHaveTextContent("Arjun Das");
    expect(toasts).toContainEqual(["success", "Staff member added successfully"]);

    // Reopening proves that success cleared the form and put the role back to Counter.
    const next = await openSheet();
    expect(within(next).getByLabelText("Name")).toHaveValue("");
    expect(within(next).getByLabelText("Counter")).toBeChecked();
  });

  it("refuses a password of 7 characters before any request", async () => {
    renderScreen(<StaffManageScreen />, "/staff-manage");
    const sheet = await openSheet();
    // "tandoor" has 7 characters, one short of STAFF_PASSWORD_MIN. The other fields are valid, so
    // only the password can be the cause.
    await fill(sheet, { name: "Arjun Das", email: "arjun@spice.in", password: "tandoor" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Create Staff" }));
    expect(created).toEqual([]);
    expect(screen.getByRole("dialog", { name: "Add New Staff" })).toBeInTheDocument();
  });

  it("keeps half-typed entries when the sheet is closed and opened again", async () => {
    renderScreen(<StaffManageScreen />, "/staff-manage");
    const sheet = await openSheet();
    await userEvent.type(within(sheet).getByLabelText("Name"), "Arj");
    await userEvent.click(within(sheet).getByLabelText("Cook"));
    // Closing is not cancelling: the entries live in the screen, not in the sheet, and survive it.
    await userEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    const again = await openSheet();
    expect(within(again).getByLabelText("Name")).toHaveValue("Arj");
    expect(within(again).getByLabelText("Cook")).toBeChecked();
  });

  it("shows the server's refusal and keeps the form, logging no password", async () => {
    // Silences the expected error output and keeps the calls for the checks below.
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { toasts } = renderScreen(<StaffManageScreen />, "/staff-manage");
    await waitFor(() => expect(rows()).toHaveLength(2));
    const sheet = await openSheet();
    // Uses Ravi's seeded e-mail, so the server answers 409.
    await fill(sheet, { name: "Ravi Again", email: "ravi@spice.in", password: "secret-pass-9" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Create Staff" }));

    await waitFor(() => expect(toasts).toContainEqual(["error", "An account with this email already exists"]));
    expect(within(sheet).getByLabelText("Email (Login)")).toHaveValue("ravi@spice.in");
    // Enabled again means the creating flag was cleared after the failure and the user can retry.
    expect(within(sheet).getByRole("button", { name: "Create Staff" })).toBeEnabled();
    expect(log).toHaveBeenCalledWith("[staff] Failed to create staff:", expect.any(String));
    // Searches every logged argument, nested ones included, for the typed password.
    expect(JSON.stringify(log.mock.calls)).not.toContain("secret-pass-9");
  });
});

describe("removing staff", () => {
  it("asks first and leaves the empty text after the last member goes", async () => {
    // Only Ravi, s1, is left, so one removal empties the list.
    members = [members[0]];
    const { toasts } = renderScreen(<StaffManageScreen />, "/staff-manage");
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(within(rows()[0]).getByRole("button", { name: "Delete Staff" }));
    // The row button and the alert share the name "Delete Staff"; the dialog role tells them
    // apart.
    const alert = screen.getByRole("dialog", { name: "Delete Staff" });
    expect(alert).toHaveTextContent("Are you sure you want to remove this staff member? This cannot be undone.");
    await userEvent.click(within(alert).getByRole("button", { name: "Delete" }));

    expect(await screen.findByText("No staff members yet. Tap + above to add someone.")).toBeInTheDocument();
    expect(deleted).toEqual(["s1"]);
    expect(toasts).toContainEqual(["success", "Staff member deleted"]);
  });

  it("reports a failed removal and keeps the member", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The 500 reply has no message, so the screen must fall back to its own text.
    mswServer.use(http.delete(api("/auth/staff/:id"), () => HttpResponse.json({ success: false }, { status: 500 })));
    const { toasts } = renderScreen(<StaffManageScreen />, "/staff-manage");
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(within(rows()[1]).getByRole("button", { name: "Delete Staff" }));
    await userEvent.click(within(screen.getByRole("dialog", { name: "Delete Staff" })).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(toasts).toContainEqual(["error", "Failed to delete staff"]));
    expect(rows()).toHaveLength(2);
  });
});
