/*
 * Tests the restaurant's details and logo over HTTP against one running server. The sessions
 * belong to an owner, an admin and a counter member of one restaurant, and to the owner side of a
 * second one. All tests share the server's data and run in their written order, so what one saves
 * is what the next finds: several checks rely on the name or UPI ID an earlier test stored. A new
 * test should leave those values as it found them or send its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { otherRestaurant } from "./test/admin";
import { call, signInOwner, type Session } from "./test/http";
import { formOf, pngOfSize, TINY_PNG } from "./test/images";
import { staffSession } from "./test/staff";

let server: TestServer;
let owner: Session;
let admin: Session;
let counter: Session;
let other: Session;

/**
 * 5,242,880 bytes, the largest picture accepted; the tests below try exactly this size and one
 * byte more.
 */
const FIVE_MB = 5 * 1024 * 1024;

// The order matters: the staff sessions are made with the owner's token, so the owner must sign in
// first, and all of them need the server.
beforeAll(async () => {
  server = await startTestServer();
  owner = await signInOwner(server);
  admin = await staffSession(server, owner.token, "ADMIN");
  counter = await staffSession(server, owner.token, "COUNTER");
  other = await otherRestaurant(server, "Other Kitchen");
});
afterAll(() => server.close());

/**
 * The GST number is deliberately untidy, with spaces and small letters, to show that it is stored
 * as 29AABCD1234E1Z5. The address holds a line break that must survive saving.
 */
const details = {
  name: "Dosa Corner",
  address: "12 MG Road\nBengaluru 560001",
  phone: "+91 80 4000 1234",
  email: "hello@dosacorner.in",
  upiId: "dosacorner@okhdfc",
  googleReviewLink: "https://g.page/r/dosa-corner/review",
  defaultPrepTime: 20,
  gstNumber: " 29aabcd 1234e1z5 ",
};

/**
 * The same route takes JSON, as here, or a form with a picture, as in putForm.
 */
const putRestaurant = (session: Session, body: unknown) => call(server, "/restaurant", { method: "PUT", token: session.token, body });
const putForm = (session: Session, form: FormData) => call(server, "/restaurant", { method: "PUT", token: session.token, form });
/**
 * Sends no token, so a picture that loads through it needs no session.
 */
const fetchUpload = (address: string) => fetch(`${server.url}${address}`);
/**
 * Form fields are text, hence the prep time "15" in quotes. The name is the one already stored, so
 * an accepted upload doesn't upset checks on it, but it does set the prep time to 15.
 */
const logoForm = (bytes: Buffer, name = "logo.png", type = "image/png") => formOf({ name: "Dosa Corner", defaultPrepTime: "15" }, { field: "logo", name, type, bytes });

describe("restaurant details", () => {
  it("lets the owner change them and every member read them, in the user record too", async () => {
    // businessDayEnabled is sent as false and expected back as true: this request doesn't change
    // that switch. The printer is sent without a port and comes back with 9100.
    const saved = await putRestaurant(owner, { ...details, networkPrinter: "192.168.1.50", businessDayEnabled: false });
    expect(saved.status).toBe(200);
    const expected = { ...details, gstNumber: "29AABCD1234E1Z5", networkPrinter: "192.168.1.50:9100", logo: "", includeGST: true, businessDayEnabled: true };
    expect(saved.body.data).toMatchObject(expected);

    expect((await call(server, "/restaurant", { token: counter.token })).body.data).toMatchObject(expected);
    // Read as a counter member, so the details reach staff through their own user record and not
    // just the owner.
    const me = (await call(server, "/auth/me", { token: counter.token })).body.data;
    expect(me.restaurant).toMatchObject({ name: "Dosa Corner", upiId: details.upiId, defaultPrepTime: 20, gstNumber: "29AABCD1234E1Z5" });
    expect(me.restaurantName).toBe("Dosa Corner");
  });

  it("changes only the fields sent, and clears the printer with an empty text", async () => {
    // Builds on the test before: the name isn't sent here, so finding it unchanged shows that
    // absent fields are left alone.
    await putRestaurant(owner, { phone: "080 2222 3333", networkPrinter: "printer.kitchen.lan:9101", includeGST: false });
    let data = (await call(server, "/restaurant", { token: owner.token })).body.data;
    expect(data).toMatchObject({ name: "Dosa Corner", phone: "080 2222 3333", networkPrinter: "printer.kitchen.lan:9101", includeGST: false });
    await putRestaurant(owner, { networkPrinter: "", includeGST: true });
    data = (await call(server, "/restaurant", { token: owner.token })).body.data;
    expect(data).toMatchObject({ networkPrinter: "", includeGST: true, upiId: details.upiId });
  });

  it("refuses changes by anyone but the owner", async () => {
    // Both ways of sending are tried for each role, since a form with a picture must meet the same
    // refusal as JSON.
    for (const session of [admin, counter]) {
      const reply = await putRestaurant(session, { name: "Taken over" });
      expect(reply.status).toBe(403);
      expect(reply.body.message).toBe("Only the owner can change the restaurant's details");
      expect((await putForm(session, logoForm(TINY_PNG))).status).toBe(403);
    }
    expect((await call(server, "/restaurant", { token: owner.token })).body.data.name).toBe("Dosa Corner");
    // Without a token the answer is 401, not 403: the caller is unknown rather than not allowed.
    expect((await call(server, "/restaurant")).status).toBe(401);
  });

  it("keeps each restaurant's details apart", async () => {
    // Both restaurants are read after the change, to show that it reached the second one and left
    // the first untouched.
    await putRestaurant(other, { name: "Other Kitchen Renamed", upiId: "other@upi" });
    expect((await call(server, "/restaurant", { token: owner.token })).body.data).toMatchObject({ name: "Dosa Corner", upiId: details.upiId });
    expect((await call(server, "/restaurant", { token: other.token })).body.data).toMatchObject({ name: "Other Kitchen Renamed", logo: "" });
  });

  // Each body holds a single field, so the message can only be about that one. A prep time of "20"
  // is refused in JSON though forms may send numbers as text. An ampersand in a UPI ID would begin
  // another parameter in a payment link, where am is the amount. The first GST number has 16
  // characters, one too many.
  it.each([
    [{ defaultPrepTime: "20" }, /defaultPrepTime must be integer/],
    [{ defaultPrepTime: 0 }, /defaultPrepTime must be >= 1/],
    [{ name: "  " }, /name must match/],
    [{ email: "not an address" }, /email/],
    [{ upiId: "no-handle" }, /UPI ID must look like name@bank/],
    [{ upiId: "dosa@okhdfc&am=1" }, /UPI ID must look like name@bank/],
    [{ upiId: "dosa corner@okhdfc" }, /UPI ID must look like name@bank/],
    [{ googleReviewLink: "javascript:alert(1)" }, /googleReviewLink must match/],
    [{ gstNumber: "29AABCD1234E1Z5X" }, /GST number must be at most 15 letters and digits/],
    [{ gstNumber: "29-AABCD" }, /GST number/],
    [{ includeGST: "false" }, /includeGST must be boolean/],
  ])("refuses %j", async (body, message) => {
    const reply = await putRestaurant(owner, body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });

  // Relies on no earlier test having set the switch, as the first line checks its starting value.
  // It is turned off again at the end.
  it("keeps the e-bill code switch off until the owner turns it on, and tells the staff's devices", async () => {
    expect((await call(server, "/restaurant", { token: owner.token })).body.data.printEBill).toBe(false);
    expect((await putRestaurant(owner, { printEBill: true })).body.data.printEBill).toBe(true);
    expect((await call(server, "/auth/me", { token: owner.token })).body.data.restaurant.printEBill).toBe(true);
    expect((await putRestaurant(owner, { printEBill: "yes" })).status).toBe(400);
    expect((await putRestaurant(owner, { printEBill: false })).body.data.printEBill).toBe(false);
  });

  it("keeps a UPI ID without surrounding spaces and takes an empty one as none", async () => {
    // Dots, hyphens, underscores and digits are allowed in the ID, and a dot in the part after the
    // @ sign. The test leaves the ID empty, so later tests can't count on the one in details.
    expect((await putRestaurant(owner, { upiId: " dosa.corner-1_x@ok.hdfc " })).body.data.upiId).toBe("dosa.corner-1_x@ok.hdfc");
    expect((await putRestaurant(owner, { upiId: "" })).body.data.upiId).toBe("");
  });

  // Text that isn't a plain host with an optional port: a scheme, a path, a user name, ports just
  // outside 1 to 65535, a missing port, an impossible IPv4 address, broken IPv6 brackets, a
  // leading hyphen and a space.
  it.each([
    "http://192.168.1.50:9100",
    "192.168.1.50/print",
    "admin@192.168.1.50",
    "printer:0",
    "printer:65536",
    "printer:",
    "300.1.1.1",
    "[::1",
    "[not-v6]:9100",
    "-printer",
    "two words",
  ])("refuses %j as a network printer", async (networkPrinter) => {
    const reply = await putRestaurant(owner, { networkPrinter });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/Network printer must be a host name or address/);
  });

  // These are well formed, so they get a different message from the table above. They are loopback
  // addresses and names (in any letter case, and as IPv4 written inside IPv6), the unspecified
  // address, link-local addresses and a multicast address.
  it.each(["127.0.0.1", "localhost:9100", "Print.LocalHost", "[::1]", "[::ffff:127.0.0.1]", "0.0.0.0", "169.254.169.254", "224.0.0.1", "[fe80::1]"])(
    "refuses %j, which cannot be a printer on the restaurant's network",
    async (networkPrinter) => {
      const reply = await putRestaurant(owner, { networkPrinter });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe("Network printer must be a printer on the restaurant's network, not this server");
    },
  );

  // A missing port becomes 9100, a given one is kept and outer spaces go. IPv6 addresses need
  // brackets, as their own colons would otherwise be confused with the one before the port.
  it.each([
    ["printer", "printer:9100"],
    ["10.0.0.7:9100", "10.0.0.7:9100"],
    ["[fd00::7]", "[fd00::7]:9100"],
    ["[fd00::7]:9102", "[fd00::7]:9102"],
    [" epson-tm.local:9100 ", "epson-tm.local:9100"],
  ])("takes %j as printer %j", async (networkPrinter, stored) => {
    expect((await putRestaurant(owner, { networkPrinter })).body.data.networkPrinter).toBe(stored);
  });
});

describe("restaurant logo", () => {
  it("stores an uploaded logo under an unguessable name and serves it without a session", async () => {
    const saved = await putForm(owner, formOf({ ...details, defaultPrepTime: "25", includeGST: "true" }, { field: "logo", name: "logo.png", type: "image/png", bytes: TINY_PNG }));
    expect(saved.status).toBe(200);
    const { logo } = saved.body.data;
    // The stored name is 32 random-looking hex digits and has nothing of the uploaded name but the
    // extension.
    expect(logo).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(saved.body.data).toMatchObject({ defaultPrepTime: 25, gstNumber: "29AABCD1234E1Z5" });
    expect((await call(server, "/auth/me", { token: counter.token })).body.data.restaurant.logo).toBe(logo);

    const served = await fetchUpload(logo);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    // Tells browsers to keep to the declared content type and not to guess another from the bytes.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await served.arrayBuffer()).equals(TINY_PNG)).toBe(true);

    // The opening bytes decide the type: sent as photo.bin with a generic content type, the file
    // is still stored as .jpg and served as image/jpeg.
    const replaced = (await putForm(owner, logoForm(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), "photo.bin", "application/octet-stream"))).body.data.logo;
    expect(replaced).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    expect((await fetchUpload(replaced)).headers.get("content-type")).toBe("image/jpeg");
    // Replacing the logo also removes the earlier picture, so its address stops working.
    expect((await fetchUpload(logo)).status).toBe(404);
  });

  it("takes a picture of exactly 5 MB", async () => {
    const reply = await putForm(owner, logoForm(pngOfSize(FIVE_MB)));
    expect(reply.status).toBe(200);
    // The served length is compared too, so a picture cut short on its way in or out would fail
    // here.
    expect(Number((await fetchUpload(reply.body.data.logo)).headers.get("content-length"))).toBe(FIVE_MB);
  });

  // The forms are wrapped in functions so that each is built when its own case runs. Too many
  // bytes give 413, the other cases 400. The last one has a valid picture beside a bad field, and
  // the whole request must fail without storing the new logo.
  it.each([
    ["a text file named .png", () => logoForm(Buffer.from("<svg onload=alert(1)></svg>"), "logo.png", "image/png"), 400, /not a picture/],
    ["one byte over 5 MB", () => logoForm(pngOfSize(FIVE_MB + 1)), 413, /too large; the limit is 5 MB/],
    ["a picture under another field", () => formOf({ name: "X" }, { field: "banner", name: "b.png", type: "image/png", bytes: TINY_PNG }), 400, /Unexpected file field banner/],
    ["a bad field next to the picture", () => formOf({ defaultPrepTime: "soon" }, { field: "logo", name: "l.png", type: "image/png", bytes: TINY_PNG }), 400, /defaultPrepTime must be integer/],
  ])("refuses %s and keeps the logo", async (_case, form, status, message) => {
    const before = (await call(server, "/restaurant", { token: owner.token })).body.data.logo;
    const reply = await putForm(owner, form());
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
    expect((await call(server, "/restaurant", { token: owner.token })).body.data.logo).toBe(before);
  });

  it("refuses two pictures in one form", async () => {
    const form = logoForm(TINY_PNG);
    // Added under the same field name as the first, so it is the number of files that is refused
    // and not an unknown field.
    form.append("logo", new Blob([new Uint8Array(TINY_PNG)], { type: "image/png" }), "second.png");
    const reply = await putForm(owner, form);
    expect(reply.status).toBe(413);
    expect(reply.body.message).toBe("Send one picture at a time");
  });

  // The slash is written as %2F so that fetch sends the name as it stands; a plain ../ would be
  // resolved before the request leaves. The names of 32 letters have the right shape or nearly so
  // but match no stored picture, and they get the same answer as the rest.
  it.each(["..%2Fzentovi.db", "jwt-secret", `${"a".repeat(32)}.png`, `${"a".repeat(32)}.svg`, "..%2F..%2Fjwt-secret"])("answers 404 for /uploads/%s", async (name) => {
    const reply = await fetch(`${server.url}/uploads/${name}`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ success: false, message: "Picture not found" });
  });
});
