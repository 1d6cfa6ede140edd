/*
 * Shows the order types in a sheet and writes the chosen one to the cart store. Whether the sheet
 * is open lives in a separate flag store, so other code can open it without holding a reference to
 * this component. A choice updates the cart first, then lowers the flag, and dine-in alone goes on
 * to raise the table picker in the UI store.
 */
import { Check, ShoppingBag, Store, UtensilsCrossed } from "lucide-react";
import { useUiStore } from "../../shared/uiStore";
import { useModePicker } from "./modePickerFlag";
import { Button, Sheet, haptics } from "../../ui";
import { ORDER_TYPES, type OrderType } from "../../records";
import { useCartStore } from "./cartStore";

/**
 * Keyed by `OrderType`, so a new order type does not compile until it has an icon here.
 */
const ICONS: Record<OrderType, typeof Store> = {
  counter: Store,
  "dine-in": UtensilsCrossed,
  takeaway: ShoppingBag,
};

/** The dine-in choice goes on to the table picker once this sheet has closed. */
export const TABLE_PICKER_DELAY_MS = 200;

/** Order-type picker, shown while its open flag (`useModePicker`) is set. */
export function ModePicker() {
  const open = useModePicker((s) => s.open);
  const close = useModePicker((s) => s.hide);
  const orderType = useCartStore((s) => s.orderType);

  // Only the order type changes: lines, table and customer stay in the cart. Tapping the type
  // already selected runs the same steps, so tapping Dine-In again is a way back to the table
  // picker.
  const choose = (value: OrderType) => {
    haptics.tap();
    useCartStore.getState().setOrderType(value);
    close();
    // The timer reads the UI store when it fires and uses nothing of this component, so it still
    // works if the picker has unmounted by then.
    if (value === "dine-in") setTimeout(() => useUiStore.getState().openTablePicker(), TABLE_PICKER_DELAY_MS);
  };

  return (
    <Sheet
      open={open}
      onClose={close}
      title="Order Mode"
      footer={
        <Button variant="secondary" size="lg" className="w-full" onClick={close}>
          Cancel
        </Button>
      }
    >
      <ul className="grid gap-2.5 pt-1">
        {ORDER_TYPES.map(({ value, label, description }) => {
          // The capital letter matters: JSX would take a lowercase name for an HTML tag.
          const Icon = ICONS[value];
          const selected = value === orderType;
          return (
            <li key={value}>
              <button
                type="button"
                aria-pressed={selected}
                onClick={() => choose(value)}
                className={`flex min-h-16 w-full items-center gap-4 rounded-2xl px-4 py-3 text-left transition-colors ${
                  selected ? "bg-brand-50 ring-2 ring-brand-600" : "bg-white ring-1 ring-slate-200 hover:bg-slate-50"
                }`}
              >
                <span
                  className={`grid h-11 w-11 shrink-0 place-items-center rounded-xl ${
                    selected ? "bg-brand-600 text-white" : "bg-slate-100 text-slate-600"
                  }`}
                >
                  <Icon className="h-5 w-5" aria-hidden />
                </span>
                <span className="min-w-0 flex-1">
                  <span className="block text-base font-semibold text-slate-900">{label}</span>
                  <span className="block text-sm text-slate-500">{description}</span>
                </span>
                {selected ? <Check className="h-5 w-5 shrink-0 text-brand-600" aria-hidden /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </Sheet>
  );
}
