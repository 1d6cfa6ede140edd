import { create } from "zustand";
import type { PrintPayload } from "../layouts/types";

interface PreviewRequest {
  bill: PrintPayload;
  answer(print: boolean): void;
}

interface BillPreviewState {
  request: PreviewRequest | null;
}

/** The bill waiting on screen for "Print" or "Cancel" before it goes out. */
export const useBillPreviewStore = create<BillPreviewState>()(() => ({ request: null }));

/**
 * Shows the bill as it will print and resolves with the cashier's answer: true for "Print". A
 * newer bill takes the screen, and the one it replaces counts as cancelled.
 */
export function previewBill(bill: PrintPayload): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    useBillPreviewStore.getState().request?.answer(false);
    const request: PreviewRequest = {
      bill,
      answer(print) {
        if (useBillPreviewStore.getState().request === request) useBillPreviewStore.setState({ request: null });
        resolve(print);
      },
    };
    useBillPreviewStore.setState({ request });
  });
}
