import { useEffect } from "react";
import { firstScreenShown } from "../../shared/firstScreen";

/**
 * Mounted once by the shell: loads the held orders once the first screen is up, lets checkout park
 * carts and finish paid holds, and keeps this restaurant's holds in step with its other devices
 * at sign-in, at start and whenever the network comes back.
 */
export function useHeldOrders(): void {
  useEffect(() => {
    let stop: (() => void) | null = null;
    let unmounted = false;
    void firstScreenShown().then(() => import("./heldOrdersRuntime")).then((runtime) => {
      if (!unmounted) stop = runtime.startHeldOrders();
    });
    return () => {
      unmounted = true;
      stop?.();
    };
  }, []);
}
