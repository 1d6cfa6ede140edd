export { SearchBar } from "./SearchBar";
export { connectDineInOrders } from "./dineInOrder";
export type { DineInOrderPort } from "./dineInOrder";
export { addOneToOrder, removeOneFromOrder, openOrderSheet } from "./orderActions";
export { drawFirstGridByScreenful } from "./firstDraw";
export { useCustomItemDialog } from "./customItemFlag";
