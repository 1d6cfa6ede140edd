import { create } from "zustand";

export type ToastType = "success" | "error" | "warning" | "info";

export interface ToastRecord {
  message: unknown;
  title: string | null;
  type: ToastType | string;
  duration: number;
  actionLabel: string | null;
  onAction: (() => unknown) | null;
  id: string;
}

export interface ToastOptions {
  message: string;
  type?: ToastType | string;
  duration?: number;
  title?: string;
  actionLabel?: string;
  onAction?: () => unknown;
}

export interface AlertRecord {
  title?: string;
  message?: string;
  description?: string;
  confirmText?: string;
  cancelText?: string;
  type?: "destructive" | string;
  onConfirm?: () => unknown;
}

export type DineInCartView = "order" | string;

export interface UiState {
  isCartOpen: boolean;
  cartSheetExpanded: boolean;
  showModePicker: boolean;
  showTablePicker: boolean;
  showDineInCart: boolean;
  dineInCartInitialView: DineInCartView;
  showBrainModal: boolean;
  showDayCycleModal: boolean;
  showCustomItemModal: boolean;
  showOnHoldOrdersSheet: boolean;
  toast: ToastRecord | null;
  alert: AlertRecord | null;

  toggleCart(): void;
  openCart(): void;
  closeCart(): void;
  openModePicker(): void;
  closeModePicker(): void;
  openTablePicker(): void;
  closeTablePicker(): void;
  openDineInCart(view?: DineInCartView): void;
  closeDineInCart(): void;
  setShowBrainModal(flag: boolean): void;
  setShowDayCycleModal(flag: boolean): void;
  setCartSheetExpanded(flag: boolean): void;
  openCustomItemModal(): void;
  closeCustomItemModal(): void;
  openOnHoldOrdersSheet(): void;
  closeOnHoldOrdersSheet(): void;
  showToast(message: unknown, type?: ToastType | string): void;
  hideToast(): void;
  showAlert(record: AlertRecord): void;
  hideAlert(): void;
}

export const DEFAULT_TOAST_DURATION = 1500;

function toastId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 9).padEnd(7, "0")}`;
}

function isToastOptions(value: unknown): value is ToastOptions {
  return !!value && typeof value === "object" && typeof (value as ToastOptions).message === "string";
}

export function buildToast(message: unknown, type?: ToastType | string): ToastRecord {
  if (isToastOptions(message)) {
    const options = message;
    return {
      message: options.message,
      type: options.type ?? "success",
      duration: typeof options.duration === "number" ? options.duration : DEFAULT_TOAST_DURATION,
      title: typeof options.title === "string" ? options.title : null,
      actionLabel: options.actionLabel ?? null,
      onAction: typeof options.onAction === "function" ? options.onAction : null,
      id: toastId(),
    };
  }
  return {
    message,
    type: type ?? "success",
    duration: DEFAULT_TOAST_DURATION,
    title: null,
    actionLabel: null,
    onAction: null,
    id: toastId(),
  };
}

const initialState = {
  isCartOpen: false,
  cartSheetExpanded: false,
  showModePicker: false,
  showTablePicker: false,
  showDineInCart: false,
  dineInCartInitialView: "order" as DineInCartView,
  showBrainModal: false,
  showDayCycleModal: false,
  showCustomItemModal: false,
  showOnHoldOrdersSheet: false,
  toast: null,
  alert: null,
};

export const useUiStore = create<UiState>()((set) => ({
  ...initialState,
  toggleCart: () => set((state) => ({ isCartOpen: !state.isCartOpen })),
  openCart: () => set({ isCartOpen: true }),
  closeCart: () => set({ isCartOpen: false }),
  openModePicker: () => set({ showModePicker: true }),
  closeModePicker: () => set({ showModePicker: false }),
  openTablePicker: () => set({ showTablePicker: true }),
  closeTablePicker: () => set({ showTablePicker: false }),
  openDineInCart: (view = "order") => set({ showDineInCart: true, dineInCartInitialView: view }),
  closeDineInCart: () => set({ showDineInCart: false, dineInCartInitialView: "order" }),
  setShowBrainModal: (flag) => set({ showBrainModal: flag }),
  setShowDayCycleModal: (flag) => set({ showDayCycleModal: flag }),
  setCartSheetExpanded: (flag) => set({ cartSheetExpanded: flag }),
  openCustomItemModal: () => set({ showCustomItemModal: true }),
  closeCustomItemModal: () => set({ showCustomItemModal: false }),
  openOnHoldOrdersSheet: () => set({ showOnHoldOrdersSheet: true }),
  closeOnHoldOrdersSheet: () => set({ showOnHoldOrdersSheet: false }),
  showToast: (message, type) => set({ toast: buildToast(message, type) }),
  hideToast: () => set({ toast: null }),
  showAlert: (record) => set({ alert: record }),
  hideAlert: () => set({ alert: null }),
}));

/** For code outside React (stores, the HTTP client). */
export const uiStore = {
  get: () => useUiStore.getState(),
  showToast: (message: unknown, type?: ToastType | string) => useUiStore.getState().showToast(message, type),
  showAlert: (record: AlertRecord) => useUiStore.getState().showAlert(record),
  reset: () => useUiStore.setState(initialState),
};
