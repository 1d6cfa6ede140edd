/*
 * Holds app-wide notices and the table overlay flags in one zustand store. Components subscribe
 * through useUiStore, while code outside React goes through uiStore, which calls the same actions.
 * showToast normalises its argument with buildToast before storing it, whereas an alert record is
 * stored as given. There is one slot for each, so a new toast or alert replaces the current one
 * instead of queueing.
 */
import { create } from "zustand";
import { closeAllOpenFlags } from "./openFlag";

export type ToastType = "success" | "error" | "warning" | "info";

/**
 * Normalised form of a toast: an absent title, label or action is null, so readers have one empty
 * value to test for.
 */
export interface ToastRecord {
  message: unknown;
  title: string | null;
  /**
   * The union with string accepts any type name at compile time, so readers need a fallback for
   * unknown ones.
   */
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
  // The table overlays stay here: the counter opens them as well as tables/, and tables/ builds
  // on ordering/, so neither feature can hold them for the other.
  showTablePicker: boolean;
  showDineInCart: boolean;
  dineInCartInitialView: DineInCartView;
  toast: ToastRecord | null;
  alert: AlertRecord | null;

  openTablePicker(): void;
  closeTablePicker(): void;
  openDineInCart(view?: DineInCartView): void;
  closeDineInCart(): void;
  showToast(message: unknown, type?: ToastType | string): void;
  hideToast(): void;
  showAlert(record: AlertRecord): void;
  hideAlert(): void;
}

export const DEFAULT_TOAST_DURATION = 1500;

function toastId(): string {
  // slice(2, 9) drops the leading "0."; a short fraction is padded, so 0.5, which is "0.i" in base
  // 36, ends in "i000000".
  return `${Date.now()}-${Math.random().toString(36).slice(2, 9).padEnd(7, "0")}`;
}

/**
 * An empty message string still counts as options, but an object whose message is not text does
 * not.
 */
function isToastOptions(value: unknown): value is ToastOptions {
  return !!value && typeof value === "object" && typeof (value as ToastOptions).message === "string";
}

/**
 * A plain message takes the second argument as its type; an options record ignores it. In options
 * a duration of 0 is kept, because the fallback to 1500 applies to non-numbers.
 */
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
  showTablePicker: false,
  showDineInCart: false,
  dineInCartInitialView: "order" as DineInCartView,
  toast: null,
  alert: null,
};

export const useUiStore = create<UiState>()((set) => ({
  ...initialState,
  openTablePicker: () => set({ showTablePicker: true }),
  closeTablePicker: () => set({ showTablePicker: false }),
  openDineInCart: (view = "order") => set({ showDineInCart: true, dineInCartInitialView: view }),
  closeDineInCart: () => set({ showDineInCart: false, dineInCartInitialView: "order" }),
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
  /** The shared flags and notices closed, and every feature's overlay flag with them. */
  reset: () => {
    // setState merges, so the actions, which initialState leaves out, survive the reset.
    useUiStore.setState(initialState);
    closeAllOpenFlags();
  },
};
