/*
 * Shows a form for a dish that is not on the menu, creates it through menuAPI and hands the result
 * to the caller as a menu item. Each opening resets the fields and takes a new key; on every
 * render the raw field state is reduced to one category and one canSave flag, which both the
 * button and save obey. After a good reply save calls onCreated, then onClose, and then marks the
 * menu and category queries stale. Any failure leaves the dialog open with its fields intact and
 * explains itself in a toast.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { uiStore } from "../../shared/uiStore";
import { newUuid } from "../../shared/uuid";
import { menuAPI } from "../../services";
import { isOfflineError } from "../../services/http/errors";
import { Button, CloseButton, Dialog } from "../../ui";
import type { MenuItem } from "../../records";
import { categoriesQueryKey } from "../menu";

/**
 * Serves as the option's value as well as its text, so chosenCategory holds this string when the
 * user wants to type a name.
 */
export const OTHER_CATEGORY = "Other category...";
const FOCUS_DELAY_MS = 200;

type FoodType = "veg" | "nonveg" | "other";
/**
 * Maps each button to the isVeg value that is sent. The third choice needs null, which is why the
 * form state is a FoodType and not a boolean.
 */
const FOOD_TYPES: ReadonlyArray<{ value: FoodType; label: string; isVeg: boolean | null }> = [
  { value: "veg", label: "Veg", isVeg: true },
  { value: "nonveg", label: "Non-Veg", isVeg: false },
  { value: "other", label: "Other", isVeg: null },
];

/**
 * The owner holds the open state: the dialog never closes itself, it only asks through onClose.
 */
export interface CustomItemDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * With null the item is still created, but no queries are refreshed, as their keys need the id.
   */
  restaurantId: string | null;
  /** Sorted category names. */
  categories: string[];
  /**
   * May be null or a name the list does not hold; the first category is then preselected.
   */
  selectedCategory: string | null;
  /** Puts one unit of the created item into the order. */
  onCreated: (item: MenuItem) => void;
}

/**
 * Narrows an unknown value to a plain object, with null for arrays and primitives, so nested reads
 * can be chained without throwing.
 */
function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The created item: the reply's `data`, else the reply itself (the client already unwrapped one level). */
export function createdItemOf(reply: unknown): Record<string, unknown> | null {
  // { data: { _id: "a" } } and { _id: "a" } both give the object with the _id. When data is
  // missing or an array, the outer object is returned, and it is left to save to check for an _id.
  return record(record(reply)?.data) ?? record(reply);
}

/**
 * Reads error.response.data.message. A missing, empty or non-text message gives null, so the
 * caller's ?? moves on to its general wording.
 */
function serverMessage(error: unknown): string | null {
  const data = record(record(record(error)?.response)?.data);
  return typeof data?.message === "string" && data.message ? data.message : null;
}

/** The screen's category when the list holds it, else the first name. */
function preselectedCategory(categories: readonly string[], selected: string | null): string {
  // With ["Drinks", "Mains"], "Mains" stays and "Desserts" becomes "Drinks"; an empty list gives
  // "", which blocks saving until a name is typed.
  return selected && categories.includes(selected) ? selected : (categories[0] ?? "");
}

/**
 * Takes the field's raw text. "0" and "149.5" pass; "-1", "abc" and blank text do not.
 */
export function isValidPrice(text: string): boolean {
  // Number("") is 0, so without this line an empty field would count as a free item.
  if (text.trim() === "") return false;
  const price = Number(text);
  // isFinite turns away both NaN and an overflow such as "1e999", which Number reads as Infinity.
  return Number.isFinite(price) && price >= 0;
}

/**
 * Fields are kept as typed and only trimmed or converted when used. Whatever can be computed from
 * them, such as the effective category, is worked out on each render and not stored, so it cannot
 * drift from the props.
 */
export function CustomItemDialog({ open, onClose, restaurantId, categories, selectedCategory, onCreated }: CustomItemDialogProps) {
  const queryClient = useQueryClient();
  // Prefix for the element ids that tie labels, the hint and the title to their fields; it keeps
  // them unique if more than one dialog is mounted.
  const ids = useId();
  const nameField = useRef<HTMLInputElement>(null);
  const [name, setName] = useState("");
  // Held as text so that an empty field can be told apart from a price of 0.
  const [price, setPrice] = useState("");
  const [foodType, setFoodType] = useState<FoodType>("veg");
  const [chosenCategory, setChosenCategory] = useState("");
  const [typedCategory, setTypedCategory] = useState("");
  const [saving, setSaving] = useState(false);
  // Starts as false even if open is already true, so a dialog mounted open also runs the reset
  // below.
  const [wasOpen, setWasOpen] = useState(false);
  // One key per opening: every tap of "Add item" (and the write queue's replay of one made
  // offline) names the same dish, so the server creates it once.
  const [clientKey, setClientKey] = useState(newUuid);

  // Every opening starts from a clean form, on the screen's category when it is in the list.
  if (open !== wasOpen) {
    // State is set during render on purpose: React renders again at once, before the old values
    // can appear. Updating wasOpen here is what ends the repetition.
    setWasOpen(open);
    if (open) {
      // Renewed on opening only. Renewing it for each tap would make every retry look like a
      // different dish.
      setClientKey(newUuid());
      setName("");
      setPrice("");
      setFoodType("veg");
      setTypedCategory("");
      setChosenCategory(preselectedCategory(categories, selectedCategory));
    }
  }

  // Moves focus to the name field a moment after opening. Closing or unmounting earlier clears the
  // timer, so focus is not moved late.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      // Someone quick may already be typing in another field; do not pull them away.
      const active = document.activeElement;
      // Only focus inside this same form counts as someone typing. With focus on the page body or
      // on an element outside the form, the name field still takes it.
      if (active && active !== document.body && active.closest("form") === nameField.current?.form) return;
      nameField.current?.focus();
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open]);

  // Decides between the select and the plain text field, and is read again on every render because
  // the names may load late.
  const hasList = categories.length > 0;
  // The list may arrive (or change) while the dialog is open: a choice it no longer holds
  // falls back on the preselection, or on "Other category..." to keep a name already typed.
  const chosen =
    chosenCategory === OTHER_CATEGORY || categories.includes(chosenCategory)
      ? chosenCategory
      : typedCategory.trim()
        ? OTHER_CATEGORY
        : preselectedCategory(categories, selectedCategory);
  // True when the category comes from the text field: either there is nothing to select from, or
  // the other category is chosen.
  const typing = !hasList || chosen === OTHER_CATEGORY;
  // With "Mains" selected this is "Mains", even if text is left in the typed field; when typing, "
  // Tea corner " becomes "Tea corner".
  const category = (typing ? typedCategory : chosen).trim();
  // Including saving here blocks a second submit while the first is still waiting for its reply.
  const canSave = name.trim() !== "" && isValidPrice(price) && category !== "" && !saving;

  // Runs as the form's submit handler; preventDefault stops the browser from submitting the form
  // itself and reloading the page.
  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!canSave) return;
    const trimmedName = name.trim();
    const isVeg = FOOD_TYPES.find((type) => type.value === foodType)?.isVeg ?? null;
    setSaving(true);
    try {
      // Name, price, category and key are those of the render in which the form was submitted, so
      // edits made during the wait change neither this request nor the item built from it.
      const reply = await menuAPI.createMenuItem({
        name: trimmedName,
        description: "Custom item added from POS",
        price: Number(price),
        category,
        prepTime: 0,
        isAvailable: true,
        isBestseller: false,
        isVeg,
      }, clientKey);
      const created = createdItemOf(reply);
      const id = created?._id;
      // A reply without a usable _id counts as a failure even though nothing was thrown: the order
      // cannot hold an item without an id. The early return still passes through finally.
      if (typeof id !== "string" || !id) {
        uiStore.showToast("Failed to create custom item", "error");
        return;
      }
      // Built from the submitted values, not from the reply, which need not repeat them.
      const item: MenuItem = { _id: id, name: trimmedName, price: Number(price), isAvailable: true, category, isVeg };
      // The picture is the one optional detail taken from the reply; an empty string is left out.
      if (typeof created?.image === "string" && created.image) item.image = created.image;
      onCreated(item);
      onClose();
      if (restaurantId) {
        // Not awaited, so the success toast does not wait for a refetch. Matching is by key
        // prefix, so longer keys that begin with these two parts are refreshed too.
        void queryClient.invalidateQueries({ queryKey: ["menu", restaurantId] });
        void queryClient.invalidateQueries({ queryKey: categoriesQueryKey(restaurantId) });
      }
      uiStore.showToast(`Added "${trimmedName}" to cart`, "success");
    } catch (error) {
      // Offline the write waits in the device's queue under this opening's key: it is not lost.
      if (isOfflineError(error)) uiStore.showToast({ title: "Saved offline", message: `"${trimmedName}" joins the menu when the network returns`, type: "info" });
      else uiStore.showToast(serverMessage(error) ?? "Failed to add custom item", "error");
    } finally {
      // Needed after success as well: the reset on opening does not touch saving, so a flag left
      // set would keep the button disabled next time.
      setSaving(false);
    }
  };

  const fieldClass =
    "h-12 w-full rounded-xl bg-white px-3.5 text-base text-slate-900 ring-1 ring-slate-300 placeholder:text-slate-400 focus:outline-none focus:ring-2 focus:ring-brand-500";
  const labelClass = "mb-1.5 block text-sm font-semibold text-slate-700";

  // noValidate switches off the browser's own field checks, leaving canSave to decide. Both
  // category layouts bind their text field to typedCategory, so a name typed before the list
  // arrives is still there when the select replaces the plain field.
  return (
    <Dialog open={open} onDismiss={onClose} labelledBy={`${ids}-title`} width="max-w-md">
      <div className="-mt-1 mb-4 flex items-start justify-between gap-3">
        <div>
          <h2 id={`${ids}-title`} className="text-lg font-bold text-slate-900">
            Add custom item
          </h2>
          <p className="text-sm text-slate-500">Not on menu? Add it here and bill instantly.</p>
        </div>
        <CloseButton onClick={onClose} className="-mr-2 shrink-0" />
      </div>
      <form className="grid gap-4" onSubmit={save} noValidate>
        <div>
          <label htmlFor={`${ids}-name`} className={labelClass}>
            Item name
          </label>
          <input
            ref={nameField}
            id={`${ids}-name`}
            value={name}
            onChange={(event) => setName(event.target.value)}
            placeholder="e.g. Special thali"
            autoComplete="off"
            className={fieldClass}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-price`} className={labelClass}>
            Price (Rs.)
          </label>
          <div className="relative">
            <span className="pointer-events-none absolute inset-y-0 left-3.5 flex items-center text-base font-semibold text-slate-500">₹</span>
            <input
              id={`${ids}-price`}
              type="number"
              inputMode="decimal"
              min={0}
              step="any"
              value={price}
              onChange={(event) => setPrice(event.target.value)}
              placeholder="0"
              className={`${fieldClass} pl-8 tabular-nums`}
            />
          </div>
        </div>
        <fieldset>
          <legend className={labelClass}>Food type</legend>
          <div className="grid grid-cols-3 gap-2">
            {FOOD_TYPES.map((type) => {
              // foodType holds a single value, so exactly one of the three buttons is pressed.
              // They are type="button" because the default inside a form would submit it.
              const active = foodType === type.value;
              return (
                <button
                  key={type.value}
                  type="button"
                  aria-pressed={active}
                  onClick={() => setFoodType(type.value)}
                  className={`h-11 rounded-xl text-sm font-semibold transition-colors ${
                    active
                      ? type.value === "veg"
                        ? "bg-emerald-700 text-white"
                        : type.value === "nonveg"
                          ? "bg-rose-600 text-white"
                          : "bg-slate-800 text-white"
                      : "bg-white text-slate-700 ring-1 ring-slate-300 hover:bg-slate-50"
                  }`}
                >
                  {type.label}
                </button>
              );
            })}
          </div>
        </fieldset>
        {hasList ? (
          <div>
            <label htmlFor={`${ids}-category`} className={labelClass}>
              Category
            </label>
            <select
              id={`${ids}-category`}
              value={chosen}
              onChange={(event) => setChosenCategory(event.target.value)}
              className={`${fieldClass} appearance-none bg-[length:1.25rem] bg-[right_0.75rem_center] bg-no-repeat pr-10`}
              style={{ backgroundImage: CHEVRON }}
            >
              {categories.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
              <option value={OTHER_CATEGORY}>{OTHER_CATEGORY}</option>
            </select>
            {typing ? (
              <div className="mt-3">
                <label htmlFor={`${ids}-typed`} className={labelClass}>
                  Category name
                </label>
                <input
                  id={`${ids}-typed`}
                  value={typedCategory}
                  onChange={(event) => setTypedCategory(event.target.value)}
                  placeholder="Type category name"
                  className={fieldClass}
                />
              </div>
            ) : null}
          </div>
        ) : (
          <div>
            <label htmlFor={`${ids}-typed`} className={labelClass}>
              Category
            </label>
            <input
              id={`${ids}-typed`}
              value={typedCategory}
              onChange={(event) => setTypedCategory(event.target.value)}
              placeholder="e.g. Mains, Beverages"
              aria-describedby={`${ids}-hint`}
              className={fieldClass}
            />
            <p id={`${ids}-hint`} className="mt-1.5 text-xs text-slate-500">
              No categories yet — enter a name; it will be saved with this item.
            </p>
          </div>
        )}
        <Button type="submit" size="lg" disabled={!canSave} busy={saving} className="mt-1 w-full">
          {saving ? "Adding..." : "Add item"}
        </Button>
      </form>
    </Dialog>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has
 * finished loading. The colour's # is written as %23, since a bare # would start a URL fragment
 * and cut the image short.
 */
const CHEVRON = `url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='%2364748b' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='m6 9 6 6 6-6'/%3E%3C/svg%3E")`;
