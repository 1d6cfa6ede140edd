export { useCartStore, cartStore, lineQuantity, isCartLine, CART_STORAGE_KEY } from "./cartStore";
export type { CartState, CartData, CartTable, HoldSnapshot } from "./cartStore";
// `ModePicker` is loaded on first use by the shell, straight from its module.
