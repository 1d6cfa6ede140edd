/*
 * Puts one payment question on screen: the amount, a large button for each entry of
 * PAYMENT_METHODS, and a way out. It holds no state of its own; the caller owns `open` and learns
 * the outcome through onChoose or onCancel, so closing the dialog and taking the payment are both
 * the caller's work.
 */
import { Banknote, CreditCard, Smartphone, type LucideIcon } from "lucide-react";
import { useId } from "react";
import { PAYMENT_METHODS, type PaymentMethod } from "../../records";
import { Button, Dialog, haptics } from "../../ui";

/**
 * Typed over the whole PaymentMethod union, so a method added there without an icon here fails to
 * compile.
 */
const METHOD_ICONS: Record<PaymentMethod, LucideIcon> = { cash: Banknote, upi: Smartphone, card: CreditCard };

export interface CollectDialogProps {
  open: boolean;
  /** «T4» or «Token 12». */
  label: string;
  /**
   * Text that is already formatted; it is shown as given and never calculated with.
   */
  amount: string;
  /**
   * Choosing does not close the dialog, so the handler must also set `open` to false.
   */
  onChoose: (method: PaymentMethod) => void;
  onCancel: () => void;
}

/** Asks how the customer paid before an order is marked paid; cash comes first and has the focus. */
export function CollectDialog({ open, label, amount, onChoose, onCancel }: CollectDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onDismiss={onCancel} labelledBy={titleId} title="Collect payment">
      <p className="text-sm text-slate-500">
        <span className="font-semibold text-slate-700">{label}</span> · how did the customer pay?
      </p>
      <p className="mt-1 text-3xl font-bold tabular-nums text-slate-900">{amount}</p>
      <div role="group" aria-label="Payment method" className="mt-4 grid grid-cols-3 gap-2">
        {PAYMENT_METHODS.map(({ value, label: methodLabel }, index) => {
          const Icon = METHOD_ICONS[value];
          return (
            <Button
              key={value}
              variant={index === 0 ? "success" : "secondary"}
              autoFocus={index === 0}
              className="h-20 flex-col gap-1! rounded-2xl text-base"
              onClick={() => {
                haptics.tap();
                onChoose(value);
              }}
            >
              <Icon className="h-6 w-6" aria-hidden />
              {methodLabel}
            </Button>
          );
        })}
      </div>
      <Button variant="ghost" className="mt-3 w-full" onClick={onCancel}>
        Cancel
      </Button>
    </Dialog>
  );
}
