/*
 * Shows a payment link as a QR code with its amount and payee, and hands the cashier's decision
 * back through two callbacks. It keeps no state and sends nothing itself: the caller supplies the
 * finished link and acts on the answer.
 */
import { Smartphone } from "lucide-react";
import { useId } from "react";
import { amountText } from "../records";
import { Button, Dialog, haptics } from "../ui";
import QrCodeSvg from "./QrCodeSvg";

export interface PaymentCodeDialogProps {
  /**
   * Drawn exactly as given. `amount` and `upiId` are only shown beside it, so the caller must pass
   * the same values the link was built from.
   */
  link: string;
  amount: number;
  upiId: string;
  /** What is being paid: "Table T4", "Counter sale". */
  label: string;
  /**
   * The dialog is rendered with `open` always set, so it stays up until the caller stops rendering
   * it.
   */
  onReceived: () => void;
  /**
   * Reached from the Cancel button and from dismissing the dialog alike.
   */
  onCancel: () => void;
}

/**
 * The UPI code the guest scans, with the amount already in it. Nothing tells this app that the money
 * arrived, so the cashier confirms it after looking at the restaurant's own UPI app.
 */
export default function PaymentCodeDialog({ link, amount, upiId, label, onReceived, onCancel }: PaymentCodeDialogProps) {
  const titleId = useId();
  return (
    <Dialog open onDismiss={onCancel} labelledBy={titleId} title="Scan to pay">
      <p className="-mt-1 text-sm text-slate-500">
        <span className="font-semibold text-slate-700">{label}</span> · any UPI app
      </p>
      <div className="mx-auto mt-3 w-full max-w-[15rem] rounded-2xl bg-white p-1 ring-1 ring-slate-200">
        <QrCodeSvg data={link} label={`UPI payment code for ${amountText(amount)}`} className="h-auto w-full" />
      </div>
      <p className="mt-3 text-center text-4xl font-extrabold tabular-nums text-slate-900" aria-label="Amount">
        {amountText(amount)}
      </p>
      <p className="mt-1 flex items-center justify-center gap-1.5 break-all text-center text-sm font-medium text-slate-600">
        <Smartphone className="h-4 w-4 shrink-0" aria-hidden />
        <span>
          Pay to <span className="font-semibold text-slate-800">{upiId}</span>
        </span>
      </p>
      <p className="mt-3 rounded-xl bg-amber-50 px-3 py-2 text-center text-xs text-amber-800 ring-1 ring-amber-200">
        Check the payment on your UPI app before confirming
      </p>
      <div className="mt-4 grid grid-cols-[1fr_2fr] gap-2">
        <Button variant="ghost" className="h-14" onClick={onCancel}>
          Cancel
        </Button>
        <Button
          variant="success"
          className="h-14 text-base"
          onClick={() => {
            // The vibration comes first, so it is felt at the tap whatever the caller's handler
            // goes on to do.
            haptics.heavy();
            onReceived();
          }}
        >
          Payment received
        </Button>
      </div>
    </Dialog>
  );
}
