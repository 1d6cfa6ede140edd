/*
 * Runs the whole menu screen against a fake server that keeps its dishes in memory, so a test
 * checks both what the user sees and what was sent. Reads are paged out of the dishes array, while
 * writes are recorded first and then either refused from the failures queue or applied to the
 * array. A list reload after a write therefore shows the real effect of that write. Tests fill
 * dishes and failures before the screen asks for them, and the three shared variables start empty
 * for every test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { api, mswServer } from "../../services/testSupport";
import { renderScreen, signInAs } from "../../test/screenHarness";
import type { MenuItem } from "../../records";
import MenuManageScreen from "./MenuManageScreen";
import { NO_DISH_ID } from "./menuChanges";

/**
 * A write as the fake server received it, with the path stripped of origin and query. The body is
 * null for a delete or an empty request.
 */
interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/**
 * The fake server's table, in the order it lists them. The screen shows them reversed, so the last
 * entry is the top row.
 */
let dishes: MenuItem[];
let sent: Sent[];
/** Answers for the next writes, in order; a write without one succeeds. */
let failures: Array<{ status: number; message: string }>;

/**
 * The number sets id, name and price together: dish(7) is m7, "Dish 7" at 107. The fields are
 * spread last, so even an explicit undefined replaces a default, which is how a dish without a
 * category is made.
 */
function dish(n: number, fields: Partial<MenuItem> = {}): MenuItem {
  return { _id: `m${n}`, name: `Dish ${n}`, price: 100 + n, category: "Mains", isAvailable: true, ...fields };
}

async function record(request: Request): Promise<Sent> {
  // A delete is recorded as having no body without reading the request, so its entry compares
  // equal to one with body null.
  const text = request.method === "DELETE" ? "" : await request.text();
  const entry = { method: request.method, path: new URL(request.url).pathname, body: text ? JSON.parse(text) : null };
  // Recorded before the answer is chosen, so refused writes are counted too; the retry test relies
  // on finding both posts here.
  sent.push(entry);
  return entry;
}

/**
 * The success answer is passed as a function because building it also changes dishes. On a failure
 * it is not called, and the stored menu stays as it was.
 */
function failureOrElse(answer: () => Response): Response {
  // Taking from the front uses each failure once. An empty queue gives undefined, which means
  // success.
  const failure = failures.shift();
  return failure ? HttpResponse.json({ success: false, message: failure.message }, { status: failure.status }) : answer();
}

// A request without a handler is an error, so a call the tests do not expect cannot slip out to
// the network.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
beforeEach(() => {
  dishes = [];
  sent = [];
  failures = [];
  // The restaurant id r1 is also part of the cache key that the create test seeds and inspects, so
  // the two must stay the same.
  signInAs({ _id: "u1", role: "owner", restaurant: { _id: "r1" } });
  mswServer.use(
    http.get(api("/menu"), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get("page"));
      const limit = Number(query.get("limit"));
      // Pages count from 1: with a limit of 100, page 2 is slice(100, 200). A page past the end is
      // an empty list, not an error.
      return HttpResponse.json({ success: true, data: dishes.slice((page - 1) * limit, page * limit) });
    }),
    http.get(api("/menu/categories"), () => HttpResponse.json({ success: true, data: [{ name: "Mains" }, { name: "Desserts" }] })),
    http.post(api("/menu"), async ({ request }) => {
      const { body } = await record(request);
      return failureOrElse(() => {
        // The id is written after the body, so the server's identity wins. It comes from the
        // table's length, giving new0 and then new1 on an empty menu; that stays unique as long as
        // a test does not mix creating with deleting.
        const created = { ...(body as MenuItem), _id: `new${dishes.length}` };
        dishes.push(created);
        return HttpResponse.json({ success: true, data: created }, { status: 201 });
      });
    }),
    http.put(api("/menu/:id"), async ({ request, params }) => {
      const { body } = await record(request);
      return failureOrElse(() => {
        // Fields in the body replace the stored ones and the others are kept, as the answer itself
        // carries no dish. The new values reach the screen only by a reload.
        dishes = dishes.map((entry) => (entry._id === params.id ? { ...entry, ...body } : entry));
        return HttpResponse.json({ success: true });
      });
    }),
    http.delete(api("/menu/:id"), async ({ request, params }) => {
      await record(request);
      return failureOrElse(() => {
        // Falls back to id so that a dish stored without _id can be removed as well.
        dishes = dishes.filter((entry) => (entry._id ?? entry.id) !== params.id);
        return HttpResponse.json({ success: true });
      });
    }),
  );
});
// Drops the handlers added during the test, including an override such as the failing menu read;
// beforeEach installs the usual ones again.
afterEach(() => mswServer.resetHandlers());

// The list's rows by tag: role queries over hundreds of rows are slow in jsdom.
const cards = () => [...screen.getByRole("list", { name: "Menu items" }).querySelectorAll(":scope > li")] as HTMLElement[];
/**
 * The text must match in full, so "Dish 1" does not pick the row of "Dish 10". Until the list is
 * drawn the role query throws, which is what lets waitFor retry this call.
 */
const cardOf = (name: string) => cards().find((card) => within(card).queryByText(name)) as HTMLElement;

describe("the list", () => {
  it("loads every page of a long menu, newest first, and finds the last dish by search", async () => {
    // Dish 300 is the last one the server lists, so seeing it on top proves both that the final
    // page was fetched and that the order was turned round.
    dishes = Array.from({ length: 300 }, (_, i) => dish(i + 1));
    renderScreen(<MenuManageScreen />, "/menu-manage");

    expect(await screen.findByText("300 items")).toBeInTheDocument();
    expect(cards()[0]).toHaveTextContent("Dish 300");
    // One change event sets the whole term, so hundreds of rows are not filtered again for each
    // typed letter. The lower-case term also shows that case does not matter.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search menu items" }), { target: { value: "dish 300" } });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent("Dish 300");
    expect(screen.getByText("1 of 300 items")).toBeInTheDocument();
  });

  it("shows each dish's price, category and stock, dimming what is out of stock", async () => {
    // The two dishes cover both shapes of each field: a category record against none, and a true
    // flag against the text "false". The cast is needed because the type does not allow that text.
    dishes = [dish(1, { price: 119.25, category: { name: "Desserts" } }), dish(2, { category: undefined, isAvailable: "false" as never })];
    renderScreen(<MenuManageScreen />, "/menu-manage");
    await screen.findByText("2 items");
    for (const text of ["₹119.25", "Desserts", "In Stock"]) expect(within(cardOf("Dish 1")).getByText(text)).toBeInTheDocument();
    for (const text of ["Uncategorized", "Out"]) expect(within(cardOf("Dish 2")).getByText(text)).toBeInTheDocument();
    expect(cardOf("Dish 2")).toHaveClass("bg-slate-50");
  });

  it("says so when the menu is empty, without a search box", async () => {
    renderScreen(<MenuManageScreen />, "/menu-manage");
    expect(await screen.findByText("No menu items yet. Tap + above to add your first item.")).toBeInTheDocument();
    expect(screen.queryByRole("searchbox")).not.toBeInTheDocument();
  });

  it("names a search without matches and clears it", async () => {
    dishes = [dish(1)];
    renderScreen(<MenuManageScreen />, "/menu-manage");
    // The blanks around the word are typed on purpose: the notice must name the trimmed term.
    await userEvent.type(await screen.findByRole("searchbox", { name: "Search menu items" }), "  kulfi ");
    expect(await screen.findByText("No matches")).toBeInTheDocument();
    expect(screen.getByText("Nothing matches “kulfi”. Try another name or category.")).toBeInTheDocument();
    // Two buttons carry this name, the cross in the search box and the one in the notice. The
    // notice comes later in the page, so the last match is the one clicked.
    const clearButtons = screen.getAllByRole("button", { name: "Clear search" });
    await userEvent.click(clearButtons[clearButtons.length - 1]);
    expect(screen.getByRole("searchbox")).toHaveValue("");
    expect(cards()).toHaveLength(1);
  });

  it("keeps the screen usable when the menu cannot be loaded", async () => {
    // A handler added later is tried first, so this one hides the working menu read while the
    // categories still load.
    mswServer.use(http.get(api("/menu"), () => HttpResponse.json({ success: false, message: "Down" }, { status: 500 })));
    renderScreen(<MenuManageScreen />, "/menu-manage");
    expect(await screen.findByText("Could not load the menu. Check the connection and try again.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add menu item" })).toBeEnabled();
  });
});

describe("the editor", () => {
  // Fills only name, price and category. Prep time, food type and stock keep the form's defaults,
  // which is why the posted body holds 15, true and true.
  async function openNew() {
    await userEvent.click(screen.getByRole("button", { name: "Add menu item" }));
    const sheet = screen.getByRole("dialog", { name: "Add New Item" });
    await userEvent.type(within(sheet).getByLabelText("Item Name"), "Kesar Pista Kulfi");
    await userEvent.type(within(sheet).getByLabelText("Price (₹)"), "149");
    await userEvent.type(within(sheet).getByLabelText("Category"), "Desserts");
    return sheet;
  }

  it("creates a dish once: a failed save keeps the entries, and the retry repeats the same client key", async () => {
    const { client, toasts } = renderScreen(<MenuManageScreen />, "/menu-manage");
    await screen.findByText("No menu items yet. Tap + above to add your first item.");
    // Stands in for the counter's cached menu. It has to exist before the save, because only an
    // existing entry can be marked stale and checked afterwards.
    client.setQueryData(["menu", "r1", { cat: "", search: "" }], { pages: [{ items: [] }], pageParams: [1] });
    // One failure for two attempts: the first post takes it and gets 503, the second finds the
    // queue empty and succeeds.
    failures = [{ status: 503, message: "Menu is being updated, try again" }];

    const sheet = await openNew();
    await userEvent.click(within(sheet).getByRole("button", { name: "Create Item" }));
    await waitFor(() => expect(toasts).toContainEqual(["error", "Menu is being updated, try again"]));
    // The sheet is still the one opened before the failure, so these values show that the editor
    // neither closed nor reset itself.
    expect(within(sheet).getByLabelText("Item Name")).toHaveValue("Kesar Pista Kulfi");
    expect(within(sheet).getByLabelText("Price (₹)")).toHaveValue(149);

    await userEvent.click(within(sheet).getByRole("button", { name: "Create Item" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(toasts).toContainEqual(["success", "Item created successfully"]);

    const posts = sent.filter((entry) => entry.method === "POST");
    expect(posts).toHaveLength(2);
    expect(posts[1].body).toEqual({
      name: "Kesar Pista Kulfi",
      price: 149,
      category: "Desserts",
      prepTime: 15,
      isVeg: true,
      isAvailable: true,
      clientKey: posts[0].body?.clientKey,
    });
    // The comparison above would also hold if both posts lacked a key, so the key's presence is
    // checked separately.
    expect(typeof posts[0].body?.clientKey).toBe("string");
    // the counter's menu entry is stale, so the counter fetches the new dish on its next load
    expect(client.getQueryState(["menu", "r1", { cat: "", search: "" }])?.isInvalidated).toBe(true);
    expect(await screen.findByText("Kesar Pista Kulfi")).toBeInTheDocument();
  });

  it("gives each new dish its own client key", async () => {
    renderScreen(<MenuManageScreen />, "/menu-manage");
    await screen.findByText(/No menu items yet/);
    for (let i = 0; i < 2; i++) {
      const sheet = await openNew();
      await userEvent.click(within(sheet).getByRole("button", { name: "Create Item" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    }
    const keys = sent.map((entry) => entry.body?.clientKey);
    // A set drops duplicates, so a size of 2 means the two openings of the editor did not share a
    // key.
    expect(new Set(keys).size).toBe(2);
  });

  it("sends nothing while a required field is empty", async () => {
    renderScreen(<MenuManageScreen />, "/menu-manage");
    await screen.findByText(/No menu items yet/);
    await userEvent.click(screen.getByRole("button", { name: "Add menu item" }));
    const sheet = screen.getByRole("dialog", { name: "Add New Item" });
    await userEvent.type(within(sheet).getByLabelText("Item Name"), "Kulfi");
    await userEvent.type(within(sheet).getByLabelText("Category"), "Desserts");
    // The price is the field left out. Submitting the form directly passes by the browser's own
    // required check on a button click, so the screen's own check has to stop the save.
    fireEvent.submit(within(sheet).getByLabelText("Item Name").closest("form") as HTMLFormElement);
    // Lets pending promise work run first; otherwise the empty list could be read before a wrongly
    // started save had shown up.
    await act(async () => undefined);
    expect(sent).toEqual([]);
    expect(sheet).toBeInTheDocument();
  });

  it("edits a dish: the food-type tick moves, clearing it sends null, stock comes from the text false", async () => {
    // Starts from awkward stored values: flags as text and a prep time of 0, which the saved body
    // must turn into false and 15.
    dishes = [dish(7, { name: "Chicken 65", isVeg: "true", isAvailable: "false" as never, prepTime: 0 })];
    const { toasts } = renderScreen(<MenuManageScreen />, "/menu-manage");
    await userEvent.click(within(await waitFor(() => cardOf("Chicken 65"))).getByRole("button", { name: "Edit item" }));
    const sheet = screen.getByRole("dialog", { name: "Edit Item" });
    const veg = within(sheet).getByLabelText("Pure Veg");
    const nonVeg = within(sheet).getByLabelText("Non-Veg");
    expect(veg).toBeChecked();
    expect(within(sheet).getByLabelText("In Stock")).not.toBeChecked();

    await userEvent.click(nonVeg);
    expect(nonVeg).toBeChecked();
    expect(veg).not.toBeChecked();
    // A second click on the ticked box leaves neither ticked, which is the null food type in the
    // body below.
    await userEvent.click(nonVeg);
    expect(nonVeg).not.toBeChecked();
    // Typing adds to what is there, so without clearing first the price 107 would become 107260.
    await userEvent.clear(within(sheet).getByLabelText("Price (₹)"));
    await userEvent.type(within(sheet).getByLabelText("Price (₹)"), "260");
    await userEvent.click(within(sheet).getByRole("button", { name: "Save Changes" }));

    await waitFor(() => expect(toasts).toContainEqual(["success", "Item updated successfully"]));
    // Comparing the whole list proves that one request went out and that an update carries no
    // client key. The null matters too: an undefined food type would vanish from the JSON and
    // leave the old one stored.
    expect(sent).toEqual([
      { method: "PUT", path: "/api/menu/m7", body: { name: "Chicken 65", price: 260, category: "Mains", prepTime: 15, isVeg: null, isAvailable: false } },
    ]);
    // The price comes back through the reloaded list, so this also covers the reload after an
    // update.
    expect(await screen.findByText("₹260")).toBeInTheDocument();
  });

  it("closes without saving on the close button", async () => {
    dishes = [dish(1)];
    renderScreen(<MenuManageScreen />, "/menu-manage");
    await userEvent.click(within(await waitFor(() => cardOf("Dish 1"))).getByRole("button", { name: "Edit item" }));
    await userEvent.click(within(screen.getByRole("dialog", { name: "Edit Item" })).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});

describe("deleting", () => {
  // A dish the server knows by `id` only is deleted by it, as the editor saves it by it.
  const byIdOnly = { id: "m1", name: "Dish 1", price: 101, category: "Mains", isAvailable: true } as MenuItem;
  it.each([
    { failure: null, toast: ["success", "Menu item deleted"], left: 0, stored: dish(1) },
    { failure: null, toast: ["success", "Menu item deleted"], left: 0, stored: byIdOnly },
    { failure: { status: 409, message: "This dish is on an open order" }, toast: ["error", "This dish is on an open order"], left: 1, stored: dish(1) },
  ])("asks first, then deletes: $toast ($stored)", async ({ failure, toast, left, stored }) => {
    dishes = [stored];
    if (failure) failures = [failure];
    const { toasts } = renderScreen(<MenuManageScreen />, "/menu-manage");
    await userEvent.click(within(await waitFor(() => cardOf("Dish 1"))).getByRole("button", { name: "Delete item" }));
    const alert = screen.getByRole("dialog", { name: "Delete Menu Item" });
    expect(alert).toHaveTextContent("Are you sure you want to delete this menu item? It will be removed from your menu permanently.");
    // Opening the question alone must not send the delete; only the confirm button below does.
    expect(sent).toEqual([]);

    await userEvent.click(within(alert).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(toasts).toContainEqual(toast));
    // The same request is expected in all three cases: the refused delete was still sent, and the
    // dish with only an id uses it in the path.
    expect(sent).toEqual([{ method: "DELETE", path: "/api/menu/m1", body: null }]);
    // The row leaves only once the reloaded menu arrives, hence the wait. After the refusal the
    // dish is still stored and its one row stays.
    await waitFor(() => expect(screen.queryAllByText("Dish 1")).toHaveLength(left));
  });

  it("says why when the dish has no identity at all, and sends nothing", async () => {
    // With neither _id nor id there is nothing to put in the path, so the refusal comes before the
    // question is even asked.
    dishes = [{ name: "Dish 1", price: 101, category: "Mains", isAvailable: true } as MenuItem];
    const { toasts } = renderScreen(<MenuManageScreen />, "/menu-manage");
    await userEvent.click(within(await waitFor(() => cardOf("Dish 1"))).getByRole("button", { name: "Delete item" }));
    expect(toasts).toContainEqual(["error", NO_DISH_ID]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});
