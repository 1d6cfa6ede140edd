export { upiIdProblem, UPI_ID_MESSAGE } from "../records/upiLink";
export { paymentNote } from "./restaurantUpi";
export { useUpiConfirmation } from "./useUpiConfirmation";
export { QrCodeImage } from "./QrCodeImage";
export { ShareReceiptButton } from "./ShareReceiptButton";
export { billCodes } from "./billCodes";
