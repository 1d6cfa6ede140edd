export * from "./types";
export * from "./valueSets";
export * from "./menuItem";
export * from "./orderItems";
export * from "./amount";
export * from "./envelopes";
export * from "./prepTime";
