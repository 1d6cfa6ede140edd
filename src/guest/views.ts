/*
 * Builds the guest page's DOM from the menu, the cart and the placed orders. Each view is a plain
 * function that reads its arguments and returns new elements; it keeps no state, and presses and
 * typing go out through the Actions object. After a change the caller therefore has to draw again
 * to show it. The dish list and the cart share the same quantity control, so both follow one set
 * of rules for adding and removing.
 */
import type { Cart } from "./cart";
import { el } from "./dom";
import type { GuestDish, GuestMenu, GuestOrder } from "./guestApi";
import { rupeesText } from "./money";

/** What the views call back into; the page owns the state. */
export interface Actions {
  /**
   * Used for the first portion as well as for each further one; it takes the whole dish, while
   * removing needs just the id.
   */
  add(dish: GuestDish): void;
  remove(dishId: string): void;
  /**
   * Called on each input event with the full text of the field, not just the change.
   */
  setNotes(dishId: string, notes: string): void;
  setName(name: string): void;
  /**
   * The open actions and place are handed over as bare function references, so an implementation
   * can't rely on "this" being the Actions object.
   */
  openCart(): void;
  openMenu(): void;
  openOrders(): void;
  place(): void;
}

/**
 * Decides whether an img element is made at all. Other addresses, such as http: or data: ones,
 * fail both prefixes, and the dish or header is drawn without a picture.
 */
const isSafeImage = (url: string) => url.startsWith("/uploads/") || url.startsWith("https://");

/**
 * Null means the kind isn't known, and then no mark is drawn instead of showing the dish as
 * non-veg. The label carries the meaning for screen readers, since the mark itself has no text.
 */
function vegMark(isVeg: boolean | null) {
  if (isVeg === null) return null;
  return el("span", { class: `veg-mark ${isVeg ? "veg" : "non-veg"}`, role: "img", "aria-label": isVeg ? "Veg" : "Non-veg" }, el("span"));
}

/** "T4", the name a table gets by default, reads as "Table 4"; a name of its own is shown as it is. */
export const tableLabel = ({ name, tableNumber }: GuestMenu["table"]) => (/^T\d+$/.test(name) ? `Table ${tableNumber}` : name);

export function header(menu: GuestMenu) {
  return el(
    "header",
    { class: "top" },
    isSafeImage(menu.restaurant.logo) ? el("img", { class: "logo", src: menu.restaurant.logo, alt: "", width: 44, height: 44 }) : null,
    el("div", { class: "top-text" }, el("h1", {}, menu.restaurant.name), el("p", { class: "table" }, tableLabel(menu.table))),
  );
}

/**
 * The order of the checks matters: an unavailable dish gets the plain label whatever its quantity,
 * then zero gives a single Add button, and any other quantity gives the minus and plus group.
 */
function stepper(dish: GuestDish, quantity: number, cart: Cart, actions: Actions) {
  if (!dish.isAvailable) return el("span", { class: "unavailable" }, "Unavailable");
  if (quantity === 0) {
    return el("button", { class: "add", type: "button", "aria-label": `Add ${dish.name}`, onclick: () => actions.add(dish) }, "Add");
  }
  // The cart decides through canAdd when plus is disabled, so no limit is repeated here. The
  // quantity sits in a polite live region so that a change to it can be read out.
  return el(
    "div",
    { class: "stepper", role: "group", "aria-label": `${dish.name} quantity` },
    el("button", { type: "button", "aria-label": `One fewer ${dish.name}`, onclick: () => actions.remove(dish._id) }, "−"),
    el("span", { "aria-live": "polite" }, String(quantity)),
    el("button", { type: "button", "aria-label": `One more ${dish.name}`, disabled: !cart.canAdd(dish), onclick: () => actions.add(dish) }, "+"),
  );
}

/**
 * The quantity is looked up in the cart by dish id on each drawing, so the row shows the cart as
 * it was at that moment.
 */
function dishRow(dish: GuestDish, cart: Cart, actions: Actions) {
  return el(
    "li",
    { class: `dish${dish.isAvailable ? "" : " is-unavailable"}` },
    el(
      "div",
      { class: "dish-text" },
      el("div", { class: "dish-name" }, vegMark(dish.isVeg), el("span", {}, dish.name)),
      el("div", { class: "price" }, rupeesText(dish.price)),
      dish.description ? el("p", { class: "description" }, dish.description) : null,
    ),
    el(
      "div",
      { class: "dish-side" },
      isSafeImage(dish.image) ? el("img", { class: "dish-image", src: dish.image, alt: "", loading: "lazy", width: 88, height: 88 }) : null,
      stepper(dish, cart.quantityOf(dish._id), cart, actions),
    ),
  );
}

/**
 * Each typed word must occur somewhere in the name or description, in any order and also inside a
 * longer word. "masala paneer" finds "Paneer Butter Masala" but not "Paneer Tikka", unless its
 * description mentions masala. A blank query leaves no words, and every() on an empty list is
 * true, so all dishes match.
 */
const matches = (dish: GuestDish, query: string) => {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const text = `${dish.name} ${dish.description}`.toLowerCase();
  return words.every((word) => text.includes(word));
};

/** The dishes by category, in the menu's order; dishes of no (or an unknown) category last. */
export function menuSections(menu: GuestMenu, query: string, cart: Cart, actions: Actions) {
  // Filtering comes before grouping, so the headings count just the matching dishes and a category
  // without a match disappears.
  const shown = menu.items.filter((dish) => matches(dish, query));
  if (!shown.length) return [el("p", { class: "empty" }, query ? `No dishes match “${query}”` : "The menu is empty right now")];
  // Lets the last group pick up dishes whose category id is set but not in the menu; without it
  // they would match no group and vanish from the page.
  const known = new Set(menu.categories.map((category) => category._id));
  const groups = [
    ...menu.categories.map((category) => ({ id: category._id, name: category.name, dishes: shown.filter((d) => d.categoryId === category._id) })),
    { id: "other", name: "More", dishes: shown.filter((d) => !d.categoryId || !known.has(d.categoryId)) },
  ].filter((group) => group.dishes.length);
  // The section id has to keep the form "category-" plus the category's id, because categoryChips
  // looks sections up by it.
  return groups.map((group) =>
    el(
      "section",
      { class: "category", id: `category-${group.id}`, "aria-label": group.name },
      el("h2", {}, group.name, el("span", { class: "count" }, String(group.dishes.length))),
      el("ul", {}, ...group.dishes.map((dish) => dishRow(dish, cart, actions))),
    ),
  );
}

/**
 * Chips depend on the whole menu and not on the search, so they stay the same while the guest
 * types. A category without dishes gets no chip, and neither does the "More" group.
 */
export function categoryChips(menu: GuestMenu) {
  return el(
    "nav",
    { class: "chips", "aria-label": "Categories" },
    ...menu.categories
      .filter((category) => menu.items.some((dish) => dish.categoryId === category._id))
      .map((category) =>
        el(
          "button",
          {
            type: "button",
            class: "chip",
            // The section is looked up at the time of the press, so it may have been redrawn
            // since. A search can also have removed it, and then the press does nothing.
            onclick: () => document.getElementById(`category-${category._id}`)?.scrollIntoView({ behavior: "smooth", block: "start" }),
          },
          category.name,
        ),
      ),
  );
}

/**
 * Just a count of one is singular: "1 item", but "0 items" and "2 items".
 */
const itemsText = (count: number) => `${count} item${count === 1 ? "" : "s"}`;

/**
 * A cart with something in it comes before orders already placed: with 2 items and 1 order, the
 * bar leads to the cart. With neither there is nothing to open, and null is returned.
 */
export function cartBar(cart: Cart, orders: GuestOrder[], actions: Actions) {
  const count = cart.count();
  if (count > 0) {
    return el(
      "button",
      { class: "bar-button", type: "button", onclick: actions.openCart },
      el("span", {}, `${itemsText(count)} · ${rupeesText(cart.total())}`),
      el("span", { class: "bar-action" }, "View order →"),
    );
  }
  if (orders.length) {
    // Counts the orders still without an answer; at zero the bar says "See status" instead.
    const waiting = orders.filter((order) => order.status === "pending").length;
    return el(
      "button",
      { class: "bar-button secondary", type: "button", onclick: actions.openOrders },
      el("span", {}, `Your orders (${orders.length})`),
      el("span", { class: "bar-action" }, waiting ? `${waiting} waiting` : "See status"),
    );
  }
  return null;
}

/**
 * The name, the sending flag and the error come from the caller, so they survive a redraw. The
 * send button is disabled while an order is being sent, which keeps a second press from placing it
 * twice, and also while the cart has no lines.
 */
export function cartView(cart: Cart, name: string, state: { placing: boolean; error: string }, actions: Actions) {
  const lines = cart.all();
  return el(
    "div",
    { class: "panel" },
    el("div", { class: "panel-head" }, el("button", { class: "back", type: "button", onclick: actions.openMenu }, "← Menu"), el("h2", {}, "Your order")),
    lines.length
      ? el(
          "ul",
          { class: "cart-lines" },
          ...lines.map((line) =>
            el(
              "li",
              { class: "cart-line" },
              el(
                "div",
                { class: "cart-line-top" },
                el("div", { class: "dish-name" }, vegMark(line.dish.isVeg), el("span", {}, line.dish.name)),
                stepper(line.dish, line.quantity, cart, actions),
              ),
              el(
                "div",
                { class: "cart-line-bottom" },
                el("input", {
                  class: "note",
                  type: "text",
                  maxlength: 200,
                  placeholder: "Add a note (e.g. less spicy)",
                  "aria-label": `Note for ${line.dish.name}`,
                  value: line.notes,
                  // The note is stored under the dish id, so there is one note for the whole line,
                  // whatever its quantity.
                  oninput: (event: Event) => actions.setNotes(line.dish._id, (event.target as HTMLInputElement).value),
                }),
                el("span", { class: "price" }, rupeesText(line.dish.price * line.quantity)),
              ),
            ),
          ),
        )
      : el("p", { class: "empty" }, "Your order is empty. Add dishes from the menu."),
    el(
      "label",
      { class: "field" },
      el("span", {}, "Your name (optional)"),
      el("input", {
        type: "text",
        maxlength: 60,
        autocomplete: "given-name",
        value: name,
        // Passes the text on untrimmed with each input event; the field starts from the name given
        // on the next drawing.
        oninput: (event: Event) => actions.setName((event.target as HTMLInputElement).value),
      }),
    ),
    el("div", { class: "total" }, el("span", {}, "Total"), el("strong", {}, rupeesText(cart.total()))),
    state.error ? el("p", { class: "error", role: "alert" }, state.error) : null,
    el(
      "button",
      { class: "primary", type: "button", disabled: state.placing || !lines.length, onclick: actions.place },
      state.placing ? "Sending…" : "Place order",
    ),
    el("p", { class: "fine-print" }, "The restaurant confirms your order before the kitchen starts. You pay at the table."),
  );
}

/**
 * Keyed by the status type, so a status added there fails type checking until it has a text here.
 * Each entry is a function because the declined text needs the order's own reason.
 */
export const STATE_TEXT: Record<GuestOrder["status"], (order: GuestOrder) => string> = {
  pending: () => "Waiting for the restaurant to accept",
  accepted: () => "Accepted · being prepared",
  declined: (order) => `Declined: ${order.declineReason}`,
};

/**
 * Shows the time in the device's own time zone, without the date.
 */
const timeText = (iso: string) => new Date(iso).toLocaleTimeString("en-IN", { hour: "numeric", minute: "2-digit" });

/**
 * Cards follow the order of the array given. The status serves both as a class for styling and as
 * the key into STATE_TEXT. Line prices are multiplied out here, so 2 at ₹100 reads ₹200, while the
 * total is the order's own totalAmount and isn't added up again.
 */
export function ordersView(orders: GuestOrder[], actions: Actions) {
  return el(
    "div",
    { class: "panel" },
    el("div", { class: "sent-head" }, el("div", { class: "tick", "aria-hidden": "true" }, "✓"), el("h2", {}, "Order sent")),
    ...orders.map((order) =>
      el(
        "article",
        { class: `order-card ${order.status}`, "aria-label": `Order of ${timeText(order.createdAt)}` },
        el("div", { class: "order-state", role: "status" }, el("span", { class: "dot" }), STATE_TEXT[order.status](order)),
        el(
          "ul",
          {},
          ...order.items.map((item) =>
            el(
              "li",
              {},
              el("span", {}, `${item.quantity} × ${item.name}`),
              item.notes ? el("em", {}, item.notes) : null,
              el("span", { class: "price" }, rupeesText(item.price * item.quantity)),
            ),
          ),
        ),
        el(
          "div",
          { class: "order-foot" },
          el("span", {}, `${timeText(order.createdAt)}${order.customerName ? ` · ${order.customerName}` : ""}`),
          el("strong", {}, rupeesText(order.totalAmount)),
        ),
      ),
    ),
    el("button", { class: "primary", type: "button", onclick: actions.openMenu }, "Order more"),
  );
}
