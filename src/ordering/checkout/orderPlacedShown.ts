import { create } from "zustand";

/**
 * Whether "Order Placed!" is on screen, mirrored from the checkout store so that the shell can
 * place the cart sheet without loading the checkout itself, which stays out of the first
 * download until the cart sheet needs it.
 */
export const useOrderPlacedShown = create<{ shown: boolean }>()(() => ({ shown: false }));
