import { create, type StoreApi, type UseBoundStore } from "zustand";

/** Whether one sheet or dialog is open; each feature keeps the flags of its own overlays. */
export interface OpenFlag {
  open: boolean;
  show(): void;
  hide(): void;
  setOpen(open: boolean): void;
}

const flags: Array<StoreApi<OpenFlag>> = [];

export function createOpenFlag(): UseBoundStore<StoreApi<OpenFlag>> {
  const flag = create<OpenFlag>()((set) => ({
    open: false,
    show: () => set({ open: true }),
    hide: () => set({ open: false }),
    setOpen: (open) => set({ open }),
  }));
  flags.push(flag);
  return flag;
}

/** Whether any sheet or dialog is open (one whose code has not loaded yet cannot be). */
export function anyOpenFlag(): boolean {
  return flags.some((flag) => flag.getState().open);
}

/** Closes every overlay (a test's fresh start). */
export function closeAllOpenFlags(): void {
  for (const flag of flags) flag.setState({ open: false });
}
