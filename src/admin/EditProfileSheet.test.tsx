/*
 * Drives ProfileScreen through its "Edit profile" dialog, with msw standing in for the back-end.
 * The default handlers are put in place before each test and log profile and restaurant updates in
 * `writes`, so a test can check what was sent and in which order as well as what the user sees. A
 * test that needs another answer changes `restaurantReply` or lays its own handler over the
 * default. The cases cover the photo size limit, what staff and owners send, and restaurant
 * replies that fail or come too late.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useSessionStore, type SessionUser } from "../services";
import { api, mswServer } from "../services/testSupport";
import { OWNER, renderScreen, signInAs } from "../test/screenHarness";
import ProfileScreen from "./ProfileScreen";
import { UPI_ID_MESSAGE } from "../payments";
import { MAX_IMAGE_BYTES } from "./profileForm";

/**
 * The name and phone differ on purpose from those in `restaurantReply`: "Spice Route (old)" in a
 * field means the session's copy is showing, "Spice Route" means the server's reply has arrived.
 */
const owner: SessionUser = { ...OWNER, restaurant: { _id: "r1", name: "Spice Route (old)", phone: "080 1111" } };

/**
 * One recorded update. recordWrite fills either `json` or `form`, depending on the request's
 * content type, and leaves the other null.
 */
interface Write {
  path: string;
  json: Record<string, unknown> | null;
  form: Record<string, string | File> | null;
}
let writes: Write[];
/**
 * Read when the request comes in, not when the handler is registered, so a test can still replace
 * it after beforeEach.
 */
let restaurantReply: Record<string, unknown>;

/**
 * Parses the body by its content type, because a save with a picture goes out as multipart form
 * data and one without as JSON. The entry is pushed only after the body has been read; the order
 * in `writes` still matches the order of sending, because the sheet awaits the first update before
 * it starts the second.
 */
async function recordWrite(path: string, request: Request) {
  const isForm = request.headers.get("content-type")?.includes("multipart/form-data");
  const entry: Write = { path, json: null, form: null };
  if (isForm) entry.form = Object.fromEntries((await request.formData()).entries()) as Write["form"];
  else entry.json = (await request.json()) as Record<string, unknown>;
  writes.push(entry);
}

/**
 * Zero bytes with a stated type of image/png: enough for checks on size and type, though not a
 * picture that could be decoded.
 */
const image = (bytes: number, name = "photo.png") => new File([new Uint8Array(bytes)], name, { type: "image/png" });

// A request without a handler is an error, so a call that a test did not foresee cannot slip out
// to a real server.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
beforeEach(() => {
  writes = [];
  restaurantReply = { success: true, data: { name: "Spice Route", address: "12 MG Road", phone: "080 2222", gstNumber: "29ABCDE1234F1Z5", defaultPrepTime: 20 } };
  // The counter starts again for each test, so the first picture chosen in a test is
  // `blob:preview-1`.
  let previews = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:preview-${++previews}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  // /auth/me echoes the user held in the session store. A refresh after saving therefore brings
  // nothing new, and a changed session value must come from the sheet itself.
  mswServer.use(
    http.get(api("/orders"), () => HttpResponse.json({ success: true, data: [] })),
    http.get(api("/auth/me"), () => HttpResponse.json({ success: true, data: useSessionStore.getState().user })),
    http.get(api("/restaurant"), () => HttpResponse.json(restaurantReply)),
    http.put(api("/auth/profile"), async ({ request }) => {
      await recordWrite("/auth/profile", request);
      return HttpResponse.json({ success: true });
    }),
    http.put(api("/restaurant"), async ({ request }) => {
      await recordWrite("/restaurant", request);
      return HttpResponse.json({ success: true, data: { logo: "/uploads/ab12.png" } });
    }),
  );
});
// Drops the handlers a test added and undoes the URL spies; beforeEach sets up both again.
afterEach(() => {
  mswServer.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Returns the dialog so that queries can be limited to it with `within`, apart from the profile
 * screen behind it.
 */
async function openSheet() {
  await userEvent.click(screen.getByRole("button", { name: "Edit profile" }));
  return screen.getByRole("dialog", { name: "Edit profile" });
}

describe("the photo", () => {
  // The limit is inclusive: a file of exactly MAX_IMAGE_BYTES is taken, one byte more is refused.
  it.each([
    { bytes: MAX_IMAGE_BYTES, taken: true },
    { bytes: MAX_IMAGE_BYTES + 1, taken: false },
  ])("of $bytes bytes is taken: $taken", async ({ bytes, taken }) => {
    // A staff member's sheet has no restaurant section, so the photo is the only picture in play.
    signInAs({ ...owner, role: "staff" });
    const { toasts } = renderScreen(<ProfileScreen />, "/profile");
    const sheet = await openSheet();
    await userEvent.upload(within(sheet).getByLabelText("Change photo"), image(bytes));
    if (taken) {
      expect(within(sheet).getByRole("img", { name: "Profile photo" })).toHaveAttribute("src", "blob:preview-1");
      await userEvent.click(within(sheet).getByRole("button", { name: "Reset" }));
      expect(within(sheet).queryByRole("img", { name: "Profile photo" })).not.toBeInTheDocument();
      // With neither a preview nor a stored picture, the avatar falls back to the first letter of
      // the name.
      expect(within(sheet).getByText("A")).toBeInTheDocument();
    } else {
      expect(toasts).toContainEqual(["error", "Photo must be under 5MB"]);
      // Reset is drawn only while a file is held, so its absence shows that the refused file was
      // not kept.
      expect(within(sheet).queryByRole("button", { name: "Reset" })).not.toBeInTheDocument();
    }
  });
});

describe("saving", () => {
  it("sends only the profile for someone who is not the owner, trimmed, as JSON", async () => {
    signInAs({ ...owner, role: "staff", staffRole: "COUNTER" });
    const { toasts } = renderScreen(<ProfileScreen />, "/profile");
    const sheet = await openSheet();
    expect(within(sheet).queryByText(/Restaurant info matches/)).not.toBeInTheDocument();
    expect(within(sheet).queryByLabelText("Restaurant name")).not.toBeInTheDocument();
    await userEvent.clear(within(sheet).getByLabelText("Full name"));
    await userEvent.type(within(sheet).getByLabelText("Full name"), "  Asha R  ");
    await userEvent.click(within(sheet).getByRole("button", { name: "Save changes" }));

    await waitFor(() => expect(toasts).toContainEqual(["success", "Profile saved"]));
    // Comparing the whole list also proves that no restaurant update was sent. The e-mail goes
    // along although it was not edited, and without a new photo the body stays JSON.
    expect(writes).toEqual([{ path: "/auth/profile", json: { name: "Asha R", email: "asha@spice.in" }, form: null }]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("lets the owner edit the restaurant as the server has it, GSTIN normalised, with a new logo as form data", async () => {
    signInAs(owner);
    const { toasts } = renderScreen(<ProfileScreen />, "/profile");
    const sheet = await openSheet();
    expect(within(sheet).getByText("Restaurant info matches Owner Portal settings.", { exact: false })).toBeInTheDocument();
    // Wait for the reply before typing: it replaces all restaurant fields at once and would wipe
    // out earlier edits.
    await waitFor(() => expect(within(sheet).getByLabelText("Restaurant name")).toHaveValue("Spice Route"));
    expect(within(sheet).getByLabelText("Default prep time (minutes)")).toHaveValue(20);

    const gst = within(sheet).getByLabelText("GST number (GSTIN)");
    await userEvent.clear(gst);
    await userEvent.type(gst, "27 aabbc 1234 d1z9 99");
    // Without spaces and in capitals the typed text is 27AABBC1234D1Z999, 17 characters; the field
    // keeps the first 15.
    expect(gst).toHaveValue("27AABBC1234D1Z9");
    await userEvent.clear(within(sheet).getByLabelText("Default prep time (minutes)"));
    expect(within(sheet).getByRole("checkbox", { name: /Print e-bill code on bills/ })).not.toBeChecked();
    await userEvent.upload(within(sheet).getByLabelText("Upload logo"), image(2048, "logo.png"));
    await userEvent.click(within(sheet).getByRole("button", { name: "Save changes" }));

    await waitFor(() => expect(toasts).toContainEqual(["success", "Profile saved"]));
    // The profile goes first, then the restaurant.
    expect(writes.map((w) => w.path)).toEqual(["/auth/profile", "/restaurant"]);
    // The logo is split off because a file cannot be compared by value like the text fields.
    const { logo, ...fields } = writes[1].form ?? {};
    // Form data carries text only, hence "false" for the unticked box. The prep time was cleared
    // above and goes out as "15"; the discount limit is missing from the server's reply and goes
    // out as "10".
    expect(fields).toEqual({
      name: "Spice Route",
      address: "12 MG Road",
      phone: "080 2222",
      email: "",
      upiId: "",
      googleReviewLink: "",
      defaultPrepTime: "15",
      gstNumber: "27AABBC1234D1Z9",
      staffDiscountLimit: "10",
      printEBill: "false",
    });
    // the file part itself (jsdom's form encoding does not keep its bytes; the browser test uploads a real one)
    expect(logo).toMatchObject({ type: "image/png" });
    // This path comes from the reply to the restaurant update, so the sheet must have copied it
    // into the session.
    const restaurant = useSessionStore.getState().user?.restaurant as { logo?: string };
    expect(restaurant.logo).toBe("/uploads/ab12.png");
  });

  it("keeps the user's own restaurant details when the restaurant cannot be loaded", async () => {
    signInAs(owner);
    restaurantReply = { success: false, message: "nope" };
    // msw tries the handlers added last first, so this 500 wins over the default reply.
    mswServer.use(http.get(api("/restaurant"), () => HttpResponse.json({ success: false }, { status: 500 })));
    renderScreen(<ProfileScreen />, "/profile");
    const sheet = await openSheet();
    // The exact heading "Restaurant" appears only once the "loading…" suffix is gone, that is,
    // after the request has failed. Checking the fields earlier would prove nothing, as they start
    // with these values.
    await waitFor(() => expect(within(sheet).getByText("Restaurant")).toBeInTheDocument());
    expect(within(sheet).getByLabelText("Restaurant name")).toHaveValue("Spice Route (old)");
    expect(within(sheet).getByLabelText("Phone")).toHaveValue("080 1111");
  });

  it("drops a restaurant reply that arrives after the sheet was closed", async () => {
    signInAs(owner);
    // Holds the first reply back: the handler stores its `resolve` here, and calling `answer` lets
    // the reply go.
    let answer: () => void = () => undefined;
    mswServer.use(
      http.get(api("/restaurant"), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json(restaurantReply);
      }),
    );
    renderScreen(<ProfileScreen />, "/profile");
    let sheet = await openSheet();
    expect(within(sheet).getByText("Restaurant · loading…")).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    // The second opening gets a request that never settles, so only the late first reply could
    // still change the fields.
    mswServer.use(http.get(api("/restaurant"), () => new Promise<Response>(() => undefined)));
    sheet = await openSheet();
    answer();
    // Nothing visible marks a dropped reply, so there is nothing to wait for; the pause gives it
    // time to arrive and do harm.
    await delay(50);
    expect(within(sheet).getByLabelText("Restaurant name")).toHaveValue("Spice Route (old)");
  });

  it("reports a failed restaurant update after the profile went through and stays open", async () => {
    signInAs(owner);
    mswServer.use(http.put(api("/restaurant"), () => HttpResponse.json({ success: false, error: "GSTIN is not valid" }, { status: 400 })));
    const { toasts } = renderScreen(<ProfileScreen />, "/profile");
    const sheet = await openSheet();
    await waitFor(() => expect(within(sheet).getByLabelText("Restaurant name")).toHaveValue("Spice Route"));
    await userEvent.click(within(sheet).getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(toasts).toContainEqual(["error", "GSTIN is not valid"]));
    // The failing handler records nothing, so the single entry shows that the profile had been
    // stored before the restaurant was refused.
    expect(writes.map((w) => w.path)).toEqual(["/auth/profile"]);
    expect(screen.getByRole("dialog", { name: "Edit profile" })).toBeInTheDocument();
  });

  it("refuses a UPI ID that is not name@handle before anything is sent, and sends a corrected one trimmed", async () => {
    signInAs(owner);
    const { toasts } = renderScreen(<ProfileScreen />, "/profile");
    const sheet = await openSheet();
    await waitFor(() => expect(within(sheet).getByLabelText("Restaurant name")).toHaveValue("Spice Route"));
    const upi = within(sheet).getByLabelText("UPI ID");
    await userEvent.type(upi, "spice route@ybl");
    await userEvent.click(within(sheet).getByRole("button", { name: "Save changes" }));
    // No waitFor is needed: the sheet refuses the ID before its first await, so the toast is there
    // as soon as the click is done.
    expect(toasts).toContainEqual(["error", UPI_ID_MESSAGE]);
    expect(upi).toHaveAttribute("aria-invalid", "true");
    expect(upi).toHaveAccessibleDescription(UPI_ID_MESSAGE);
    expect(writes).toEqual([]);

    await userEvent.clear(upi);
    await userEvent.type(upi, " spice.route@ybl ");
    await userEvent.click(within(sheet).getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(toasts).toContainEqual(["success", "Profile saved"]));
    // The body may be JSON or form data; only the trimmed ID matters here. The spaces around it
    // pass the check, unlike the one inside "spice route@ybl".
    expect(writes[1].json ?? writes[1].form).toMatchObject({ upiId: "spice.route@ybl" });
  });
});
