export * from "./discount";
export * from "./shares";
export * from "./payments";
