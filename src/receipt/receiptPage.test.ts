/*
 * Runs the receipt page against a fake `fetch` in a fresh `<main>` and checks the resulting DOM,
 * the request made and the fallbacks. `receiptBody` builds a reply body, `reply` wraps it with a
 * status, and `showReceipt` takes that as its `load` argument, so no test touches the network. The
 * second group calls `receiptTokenOf` and `readReceipt` directly, for the limits that are awkward
 * to see through the page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readReceipt, receiptTokenOf } from "./receiptData";
import { showReceipt, TEXTS } from "./receiptPage";

/**
 * 22 characters, the shortest length the token pattern accepts.
 */
const TOKEN = "q8J0bXcR2fN4tVw7yLk1Ag";
/**
 * The `Response` is built inside the function because a response body can be read only once; each
 * call gets its own.
 */
const reply = (status: number, body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status }));
/**
 * Overrides replace whole members of `data` and are not merged: a test that passes `restaurant`
 * with a name and logo has no address or GST number.
 */
const receiptBody = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    restaurant: { name: "Dosa Corner", address: "4 Temple Road", phone: "0821", gstNumber: "29AABCD1234E1Z5", logo: "/uploads/ab12.png" },
    orderNumber: 42,
    totalAmount: 543,
    paymentMethod: "upi",
    paidAt: "2025-01-05T08:37:00.000Z",
    paidAtText: "05 Jan 2025, 02:07 pm",
    bill: { width: 32, lines: [{ text: "Dosa Corner", align: "center", bold: true, double: false }, { text: "TOTAL Rs 543", align: "right", bold: true, double: false }] },
    ...overrides,
  },
});

let root: HTMLElement;
beforeEach(() => {
  document.body.replaceChildren();
  root = document.body.appendChild(document.createElement("main"));
});

describe("the receipt page", () => {
  it("shows the restaurant, the bill as printed, the payment and the PDF link of the token in the address", async () => {
    const load = reply(200, receiptBody());
    await showReceipt(root, `/receipt/${TOKEN}`, load);
    // The exact options matter here: no cookies go out with the request, and the browser cache is
    // neither read nor filled.
    expect(load).toHaveBeenCalledWith(`/api/receipts/${TOKEN}`, { credentials: "omit", cache: "no-store" });
    expect(root.querySelector("h1")?.textContent).toBe("Dosa Corner");
    expect(root.querySelector("img")?.getAttribute("src")).toBe("/uploads/ab12.png");
    expect(root.textContent).toContain("GSTIN 29AABCD1234E1Z5");
    expect(root.querySelector(".label")?.textContent).toBe("Bill #42");
    expect(root.querySelector(".total")?.textContent).toBe("₹543.00");
    expect(root.querySelector(".paid")?.textContent).toBe("Paid by UPI · 05 Jan 2025, 02:07 pm");
    // Checks class and text in order, so a lost flag or swapped line fails; a false `double` must
    // add no class.
    expect([...root.querySelectorAll(".roll p")].map((line) => [line.className, line.textContent])).toEqual([
      ["align-center bold", "Dosa Corner"],
      ["align-right bold", "TOTAL Rs 543"],
    ]);
    const pdf = root.querySelector("a");
    expect(pdf?.textContent).toBe(TEXTS.download);
    expect(pdf?.getAttribute("href")).toBe(`/api/receipts/${TOKEN}/pdf`);
  });

  it("puts hostile text on the page as text, and loads no logo from elsewhere", async () => {
    const script = '<img src=x onerror="alert(1)">';
    await showReceipt(
      root,
      `/receipt/${TOKEN}`,
      reply(200, receiptBody({ restaurant: { name: script, logo: "https://evil.test/x.png" }, bill: { width: 9999, lines: [{ text: script, align: "javascript:" }] } })),
    );
    expect(root.querySelector("h1")?.textContent).toBe(script);
    // Zero images covers two things: the logo address fails the `/uploads/` pattern and becomes
    // empty, and the `<img` markup in the name and the line stays text.
    expect(root.querySelectorAll("img")).toHaveLength(0);
    expect(root.querySelector(".roll p")?.className).toBe("align-left");
    // 9999 is outside 16 to 64, so `readReceipt` falls back to 32.
    expect((root.querySelector(".roll") as HTMLElement).style.getPropertyValue("--columns")).toBe("32");
  });

  // The text follows from the status, not from the `message` in the body. The last row answers
  // 200, but its restaurant is a number and it has no bill lines, so `readReceipt` gives null and
  // the page ends in the final branch.
  it.each([
    ["an unknown token", 404, { success: false, message: "This receipt is not available" }, TEXTS.notAvailable],
    ["an expired receipt", 410, { success: false, message: "This receipt has expired" }, TEXTS.expired],
    ["too many requests", 429, { success: false }, TEXTS.busy],
    ["a server failure", 503, { success: false }, TEXTS.failed],
    ["a reply that is no receipt", 200, { success: true, data: { restaurant: 5 } }, TEXTS.notAvailable],
  ])("says so for %s", async (_case, status, body, text) => {
    await showReceipt(root, `/receipt/${TOKEN}`, reply(status, body));
    expect(root.querySelector("h1")?.textContent).toBe(text);
  });

  it("asks nothing of the server for an address without a token", async () => {
    const load = reply(200, receiptBody());
    // No segment, one too short, one segment too many, and 21 token characters plus `%2F`: that
    // last one is 24 long, within the limits, but `%` is not an allowed character.
    for (const path of ["/receipt/", "/receipt/short", `/receipt/${TOKEN}/extra`, `/receipt/${TOKEN.slice(0, -1)}%2F`]) {
      await showReceipt(root, path, load);
      expect(root.querySelector("h1")?.textContent).toBe(TEXTS.notAvailable);
    }
    expect(load).not.toHaveBeenCalled();
  });

  it("offers to try again when the network fails, and shows the receipt once it answers", async () => {
    // The first call rejects and the second resolves; the retry passes on the same `load`, so the
    // click consumes the second answer.
    const load = vi.fn<typeof fetch>().mockRejectedValueOnce(new TypeError("Failed to fetch")).mockResolvedValueOnce(new Response(JSON.stringify(receiptBody())));
    await showReceipt(root, `/receipt/${TOKEN}`, load);
    expect(root.querySelector("h1")?.textContent).toBe(TEXTS.failed);
    root.querySelector("button")?.click();
    // The click handler drops its promise, so the test has to poll until the second attempt has
    // drawn the page.
    await vi.waitFor(() => expect(root.querySelector(".label")?.textContent).toBe("Bill #42"));
  });
});

describe("reading the address and the reply", () => {
  // A trailing slash is tolerated and 32 characters pass, while 65 is one over the limit of 64.
  it.each([
    [`/receipt/${TOKEN}`, TOKEN],
    [`/receipt/${TOKEN}/`, TOKEN],
    ["/receipt/0123456789abcdef0123456789abcdef", "0123456789abcdef0123456789abcdef"],
    ["/receipt/../../etc/passwd", null],
    [`/receipts/${TOKEN}`, null],
    [`/receipt/${"a".repeat(65)}`, null],
  ])("%s holds the token %s", (path, token) => {
    expect(receiptTokenOf(path)).toBe(token);
  });

  it("reads odd members leniently and caps what it keeps", () => {
    // "lots" becomes NaN and then null, an object is neither text nor number and becomes "", 1000
    // lines are cut to 400 and 500 characters to 200.
    const receipt = readReceipt(receiptBody({ totalAmount: "lots", orderNumber: { n: 1 }, bill: { width: 32, lines: Array.from({ length: 1000 }, () => ({ text: "x".repeat(500) })) } }));
    expect(receipt?.totalAmount).toBeNull();
    expect(receipt?.orderNumber).toBe("");
    expect(receipt?.bill.lines).toHaveLength(400);
    expect(receipt?.bill.lines[0].text).toHaveLength(200);
    // Without a list of lines there is no receipt, even when the restaurant has a name, as in the
    // second case.
    expect(readReceipt(null)).toBeNull();
    expect(readReceipt({ data: { restaurant: { name: "X" }, bill: { lines: "no" } } })).toBeNull();
  });
});
