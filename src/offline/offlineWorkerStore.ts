import { create } from "zustand";

interface OfflineWorkerState {
  /** The worker was installed for the first time on this device: the app now starts offline. */
  offlineReady: boolean;
  /** A new build is installed and waits for a quiet moment to take over. */
  updateWaiting: boolean;
  /** Applies the waiting build now (set while one waits). */
  applyUpdate: (() => void) | null;
  dismissOfflineReady(): void;
}

export const useOfflineWorkerStore = create<OfflineWorkerState>()((set) => ({
  offlineReady: false,
  updateWaiting: false,
  applyUpdate: null,
  dismissOfflineReady: () => set({ offlineReady: false }),
}));
