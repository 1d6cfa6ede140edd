export * from "./records";
export * from "./cart";
export * from "./menu";
export * from "./counter";
export * from "./checkout";
export * from "./offlineOrders";
