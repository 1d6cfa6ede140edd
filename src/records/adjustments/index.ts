/** The pure rules of bill adjustments, shared with the server (no browser or React code). */
export * from "./discount";
export * from "./shares";
export * from "./payments";
export * from "./billFields";
export * from "./splitPlan";
