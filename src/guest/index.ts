/*
 * Runs the guest's ordering page: it loads the menu for the token in the address, lets the guest
 * fill and send a cart, then watches for the staff's answer. State sits in module variables; the
 * view builders receive it as arguments and report back through `actions`, most of which change
 * state and then call draw to rebuild the current view. start mounts the page's elements before
 * its first draw, and follow polls on a timer while an order is pending.
 */
import "./guest.css";
import { createCart } from "./cart";
import { el, replaceContent } from "./dom";
import { fetchMenu, fetchOrder, GuestApiError, placeOrder, type GuestMenu, type GuestOrder } from "./guestApi";
import { keepOrder, keptOrderIds } from "./placedOrders";
import { cartBar, cartView, categoryChips, header, menuSections, ordersView, type Actions } from "./views";

/** How often the page asks how the staff answered while an order waits. */
const FOLLOW_MS = 3000;

type View = "menu" | "cart" | "orders";

const root = document.getElementById("guest")!;
/**
 * Trailing slashes go before decoding, so an encoded one survives: "/order/a%2Fb/" gives "a/b".
 */
const token = decodeURIComponent(location.pathname.replace(/^\/order\//, "").replace(/\/+$/, ""));

const cart = createCart();
let menu: GuestMenu | null = null;
let view: View = "menu";
let query = "";
let customerName = "";
let placing = false;
let placeError = "";
/** Kept until the server has the order: a retry after a lost reply books it once. */
let clientOrderId: string | null = null;
let orders: GuestOrder[] = [];

const content = el("main", { class: "content" });
const bar = el("div", { class: "bar" });
const search = el("input", {
  class: "search",
  type: "search",
  placeholder: "Search dishes",
  "aria-label": "Search dishes",
  autocomplete: "off",
  oninput: () => {
    query = search.value.trim();
    draw();
  },
});
const menuTools = el("div", { class: "tools" }, search);

function newClientOrderId(): string {
  // Padding keeps two digits per byte (10 becomes "0a"), so 16 bytes always give 32.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `guest-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}

const actions: Actions = {
  add(dish) {
    cart.add(dish);
    draw();
  },
  remove(dishId) {
    cart.remove(dishId);
    draw();
  },
  setNotes: (dishId, notes) => cart.setNotes(dishId, notes),
  setName(name) {
    customerName = name;
  },
  openCart: () => show("cart"),
  openMenu: () => show("menu"),
  openOrders: () => show("orders"),
  async place() {
    // Set before the first await, `placing` makes a second tap do nothing while an order is being
    // sent.
    if (placing || !cart.count()) return;
    placing = true;
    placeError = "";
    draw();
    clientOrderId ??= newClientOrderId();
    try {
      const order = await placeOrder(token, { items: cart.orderItems(), customerName: customerName.trim() || undefined, clientOrderId });
      clientOrderId = null;
      // Emptied only once the server has answered, so a failed try keeps the guest's dishes and
      // notes.
      cart.clear();
      keepOrder(token, order);
      // A retry may return an order already listed; dropping the known copy keeps it from showing
      // twice.
      orders = [order, ...orders.filter((known) => known._id !== order._id)];
      view = "orders";
      follow();
    } catch (error) {
      placeError = error instanceof GuestApiError ? error.message : "Something went wrong. Please try again.";
      // A refusal of this very order (not a lost connection) leaves nothing stored: the next try is a new order.
      if (error instanceof GuestApiError && error.status >= 400 && error.status < 500) clientOrderId = null;
    } finally {
      placing = false;
      draw();
    }
  },
};

function show(next: View) {
  view = next;
  placeError = "";
  draw();
  window.scrollTo({ top: 0 });
}

function draw() {
  if (!menu) return;
  // Hidden rather than rebuilt, so the search box keeps its text and focus while each keystroke
  // redraws the dishes.
  menuTools.hidden = view !== "menu";
  if (view === "menu") replaceContent(content, ...menuSections(menu, query, cart, actions));
  else if (view === "cart") replaceContent(content, cartView(cart, customerName, { placing, error: placeError }, actions));
  else replaceContent(content, ordersView(orders, actions));
  replaceContent(bar, view === "menu" ? cartBar(cart, orders, actions) : null);
}

let following: ReturnType<typeof setTimeout> | null = null;

/** Asks again for every order still waiting, until the staff have answered them all. */
function follow() {
  // Cancelling the waiting timer first keeps a single one, however often follow is called.
  if (following) clearTimeout(following);
  following = null;
  if (!orders.some((order) => order.status === "pending")) return;
  following = setTimeout(async () => {
    following = null;
    const waiting = orders.filter((order) => order.status === "pending");
    // A failed request yields the order as it was, still pending, so the next round asks again.
    const answers = await Promise.all(waiting.map((order) => fetchOrder(token, order._id).catch(() => order)));
    const byId = new Map(answers.map((order) => [order._id, order]));
    // Maps over the current list, not `waiting`, so an order placed during the requests is kept.
    orders = orders.map((order) => byId.get(order._id) ?? order);
    draw();
    follow();
  }, FOLLOW_MS);
}

function fullPageMessage(title: string, detail: string) {
  replaceContent(root, el("div", { class: "message" }, el("h1", {}, title), el("p", {}, detail)));
}

async function start() {
  try {
    menu = await fetchMenu(token);
  } catch (error) {
    const message = error instanceof GuestApiError ? error.message : "Something went wrong. Please try again.";
    const detail =
      error instanceof GuestApiError && error.status === 0 ? "Reload the page when you are back online." : "Please ask the staff for help.";
    fullPageMessage(message, detail);
    return;
  }
  document.title = `${menu.restaurant.name} · Order`;
  replaceContent(root, header(menu), menuTools, content, bar);
  menuTools.append(categoryChips(menu));
  // An order that cannot be fetched is left out of the list; the others still show.
  const kept = await Promise.all(keptOrderIds(token).map((id) => fetchOrder(token, id).catch(() => null)));
  orders = kept.filter((order): order is GuestOrder => order !== null);
  draw();
  follow();
}

void start();
