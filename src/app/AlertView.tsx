import { useState } from "react";
import { Button, Dialog } from "../ui";
import { useUiStore } from "../shared/uiStore";

/** The one confirmation dialog of `uiStore`. Confirm waits for its work; a failure keeps it open. */
export function AlertView() {
  const alert = useUiStore((s) => s.alert);
  const hideAlert = useUiStore((s) => s.hideAlert);
  const [running, setRunning] = useState(false);
  if (!alert) return null;
  const text = alert.description ?? alert.message;

  const confirm = async () => {
    setRunning(true);
    try {
      await alert.onConfirm?.();
      if (useUiStore.getState().alert === alert) hideAlert();
    } catch {
      // the caller reports its own failure; the dialog stays so the user can retry or cancel
    } finally {
      setRunning(false);
    }
  };

  return (
    <Dialog open onDismiss={hideAlert} title={alert.title} labelledBy="app-alert-title">
      {text ? <p className="text-sm leading-relaxed text-slate-600">{text}</p> : null}
      <div className="mt-5 grid grid-cols-2 gap-3">
        <Button variant="secondary" size="lg" onClick={hideAlert}>
          {alert.cancelText || "Cancel"}
        </Button>
        <Button variant={alert.type === "destructive" ? "danger" : "primary"} size="lg" onClick={confirm} aria-busy={running || undefined}>
          {alert.confirmText || "Confirm"}
        </Button>
      </div>
    </Dialog>
  );
}
