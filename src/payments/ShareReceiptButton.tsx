import { Copy, Share2 } from "lucide-react";
import { uiStore } from "../shared/uiStore";
import { linkShare } from "../platform/linkShare";
import { receiptLink } from "./receiptLinks";

/**
 * "Share receipt" where the device has a share sheet, else "Copy link": either way the guest gets
 * the bill's public page. A share the user closed is no failure.
 */
export function ShareReceiptButton({ token, className = "" }: { token: string; className?: string }) {
  const sharing = linkShare.canShare();
  const label = sharing ? "Share receipt" : "Copy link";
  const Icon = sharing ? Share2 : Copy;
  const act = async () => {
    const url = receiptLink(token);
    try {
      if (sharing) await linkShare.share({ title: "Your bill", url });
      else {
        await linkShare.copy(url);
        uiStore.showToast("Receipt link copied", "success");
      }
    } catch (error) {
      if ((error as Error)?.name === "AbortError") return;
      uiStore.showToast(sharing ? "Could not share the receipt" : "Could not copy the link", "error");
    }
  };
  return (
    <button type="button" aria-label={label} title={label} onClick={() => void act()} className={className}>
      <Icon className="h-5 w-5" aria-hidden />
    </button>
  );
}
