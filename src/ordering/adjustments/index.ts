export * from "../../records/adjustments";
export { DiscountRow, DiscountSummary } from "./DiscountRow";
export { useCartDiscount, cartDiscount, setCartDiscount, applyCartDiscount } from "./cartDiscount";
export { discountRefusal, staffDiscountLimitOf, mayGiveAnyDiscount } from "./discountRules";
export { applyOrderDiscount } from "./orderDiscount";
export { rememberLastSale, lastSaleLines, repeatPlan, LAST_SALE_KEY } from "./lastSale";
export { useSplitRequest, requestSplit, takeSplitRequest } from "./splitRequest";
export type { SplitSheetProps, SplitLineView } from "./SplitSheet";
export { SplitBillButton } from "./SplitBillButton";
