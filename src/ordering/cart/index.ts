export { useCartStore, cartStore, lineQuantity, CART_STORAGE_KEY } from "./cartStore";
export type { CartState, CartData, CartTable, HoldSnapshot } from "./cartStore";
export { ModePicker } from "./ModePicker";
