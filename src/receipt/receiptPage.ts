/*
 * Draws the public receipt, or a notice in its place, into one root element. `showReceipt` takes
 * the token from the path, fetches the reply, has `readReceipt` check it, and then swaps the
 * root's whole content for the view or a notice chosen by status. The small builders below only
 * return detached elements, so nothing half built is shown. No state is kept between attempts: a
 * retry simply calls `showReceipt` again with the same arguments.
 */
import { readReceipt, receiptTokenOf, type Receipt } from "./receiptData";

export const TEXTS = {
  loading: "Loading your bill…",
  notAvailable: "This receipt is not available",
  expired: "This receipt has expired",
  busy: "Too many requests just now. Try again in a minute.",
  failed: "Could not load this receipt. Check your connection and try again.",
  retry: "Try again",
  download: "Download PDF",
} as const;

const METHODS: Record<string, string> = { cash: "Cash", upi: "UPI", card: "Card" };
/**
 * Gives two decimals even for whole rupees: 543 becomes ₹543.00.
 */
const rupees = new Intl.NumberFormat("en-IN", { style: "currency", currency: "INR" });

type Child = Node | string | null;

/** An element with a class and children; text always goes in as text, never as markup. */
function el(tag: string, className: string, ...children: Child[]): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  // Null is skipped so callers can write optional children inline; `append(null)` would print the
  // word "null".
  for (const child of children) if (child !== null) node.append(child);
  return node;
}

function paidText(receipt: Receipt): string {
  // A method with no entry, such as "split", leaves plain "Paid"; the filter below then drops an
  // empty time, so no separator is left dangling.
  const method = METHODS[receipt.paymentMethod] ?? "";
  return [method ? `Paid by ${method}` : "Paid", receipt.paidAtText].filter(Boolean).join(" · ");
}

function heading(receipt: Receipt): HTMLElement {
  const { restaurant } = receipt;
  // `readReceipt` leaves the logo empty unless it is an upload path, and then no image is made.
  // The empty `alt` keeps screen readers from announcing it beside the name that follows.
  const logo = restaurant.logo ? Object.assign(document.createElement("img"), { src: restaurant.logo, alt: "", className: "logo" }) : null;
  return el(
    "header",
    "heading",
    logo,
    el("h1", "", restaurant.name),
    restaurant.address ? el("p", "muted", restaurant.address) : null,
    restaurant.gstNumber ? el("p", "muted", `GSTIN ${restaurant.gstNumber}`) : null,
  );
}

function paper(receipt: Receipt): HTMLElement {
  const roll = el("div", "roll");
  // Hands the paper width in characters to the styles; `readReceipt` has already held it to 16 to
  // 64.
  roll.style.setProperty("--columns", String(receipt.bill.width));
  for (const line of receipt.bill.lines) {
    // `align` is one of three words by now, so no free text from the server reaches the class
    // name. A bold line on the right gets "align-right bold".
    roll.append(el("p", [`align-${line.align}`, line.bold ? "bold" : "", line.double ? "double" : ""].filter(Boolean).join(" "), line.text));
  }
  return el("figure", "paper", roll);
}

function receiptView(receipt: Receipt, token: string): HTMLElement {
  const summary = el(
    "section",
    "summary",
    el("p", "label", receipt.orderNumber ? `Bill #${receipt.orderNumber}` : "Bill"),
    el("p", "total", receipt.totalAmount === null ? "" : rupees.format(receipt.totalAmount)),
    el("p", "paid", paidText(receipt)),
  );
  // The token has passed its pattern of letters, digits, `_` and `-`, so it goes into the path
  // without encoding.
  const download = Object.assign(document.createElement("a"), {
    href: `/api/receipts/${token}/pdf`,
    className: "button",
    textContent: TEXTS.download,
  });
  // An empty value asks the browser to save the file without suggesting a name for it.
  download.setAttribute("download", "");
  return el("article", "card", heading(receipt), summary, paper(receipt), download);
}

function notice(title: string, detail: string | null, action: HTMLElement | null = null): HTMLElement {
  return el("section", "card notice", el("h1", "", title), detail ? el("p", "muted", detail) : null, action);
}

/** Fills `root` with the receipt named by the page's address, or says why there is none. */
export async function showReceipt(root: HTMLElement, pathname: string, load: typeof fetch = fetch): Promise<void> {
  const token = receiptTokenOf(pathname);
  if (!token) {
    root.replaceChildren(notice(TEXTS.notAvailable, "Check the link on your bill."));
    return;
  }
  // Also clears the retry button of an earlier attempt, so it cannot be pressed again while this
  // one is running.
  root.replaceChildren(el("p", "loading", TEXTS.loading));
  // Set whenever the code after the `try` runs, since the `catch` returns.
  let response: Response;
  let body: unknown = null;
  try {
    response = await load(`/api/receipts/${token}`, { credentials: "omit", cache: "no-store" });
    // A body that is not JSON becomes null instead of throwing, so a 503 with an HTML page is
    // still judged by its status below and not as a network failure.
    body = await response.json().catch(() => null);
  } catch {
    const retry = el("button", "button", TEXTS.retry);
    retry.addEventListener("click", () => void showReceipt(root, pathname, load));
    root.replaceChildren(notice(TEXTS.failed, null, retry));
    return;
  }
  // A successful status is not enough: a 200 whose body is no receipt gives null and falls through
  // to the last branch.
  const receipt = response.ok ? readReceipt(body) : null;
  if (receipt) {
    document.title = `Bill #${receipt.orderNumber} · ${receipt.restaurant.name}`;
    root.replaceChildren(receiptView(receipt, token));
  } else if (response.status === 410) {
    root.replaceChildren(notice(TEXTS.expired, "Ask the restaurant for a copy of your bill."));
  } else if (response.status === 429) {
    // No retry button here, as the text asks the reader to wait a minute first.
    root.replaceChildren(notice(TEXTS.busy, null));
  } else if (response.status >= 500) {
    const retry = el("button", "button", TEXTS.retry);
    retry.addEventListener("click", () => void showReceipt(root, pathname, load));
    root.replaceChildren(notice(TEXTS.failed, null, retry));
  } else {
    root.replaceChildren(notice(TEXTS.notAvailable, "Check the link on your bill."));
  }
}
