import { useMutation } from "@tanstack/react-query";
import { useRef, useState } from "react";
import { uiStore } from "../../shared/uiStore";
import { markOrderPaidMutation } from "../../orders";
import type { PaymentMethod, ServerOrder } from "../../records";
import { isOfflineError } from "../../services";
import { serverMessage } from "../../services/http/errors";

const TEXTS = {
  collected: "✅ Payment collected",
  failed: "Failed to collect payment",
  queued: "No connection: the payment is kept on this device and sent when the connection is back.",
} as const;

function newKey(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * A card's payment state and its collection. The card counts as paid when the order says so (and
 * follows that field when it changes), or at once after a collection succeeds.
 */
export function useCollectPayment(order: ServerOrder) {
  const orderPaid = order.paymentStatus === "paid";
  const [paid, setPaid] = useState(orderPaid);
  const [seenOrderPaid, setSeenOrderPaid] = useState(orderPaid);
  if (seenOrderPaid !== orderPaid) {
    setSeenOrderPaid(orderPaid);
    setPaid(orderPaid);
  }

  const mutation = useMutation(markOrderPaidMutation());
  const running = useRef(false);
  // Another try at a collection that did not go through repeats it under the same key: if the
  // first one reached the server after all, or waits in the offline queue, it is booked once.
  const pendingKey = useRef<string | null>(null);

  const collect = async (paymentMethod: PaymentMethod) => {
    if (running.current || paid || !order._id) return;
    running.current = true;
    pendingKey.current ??= newKey();
    try {
      await mutation.mutateAsync({ id: order._id, paymentMethod, idempotencyKey: pendingKey.current });
      pendingKey.current = null;
      setPaid(true);
      uiStore.showToast(TEXTS.collected, "success");
    } catch (error) {
      if (isOfflineError(error)) uiStore.showToast({ message: TEXTS.queued, type: "warning", duration: 5000 });
      else uiStore.showToast(serverMessage(error) ?? TEXTS.failed, "error");
    } finally {
      running.current = false;
    }
  };

  return { paid, collecting: mutation.isPending, collect };
}
