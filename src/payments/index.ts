export { isUpiId, upiIdProblem, upiPaymentLink, UPI_ID_MAX_LENGTH, UPI_ID_MESSAGE, UPI_ID_PATTERN, type UpiPayment } from "./upiLink";
export { paymentNote, upiRequestFor, type UpiRequest } from "./restaurantUpi";
export { useUpiConfirmation, type UpiConfirmation } from "./useUpiConfirmation";
export { QrCodeImage } from "./QrCodeImage";
export { ShareReceiptButton } from "./ShareReceiptButton";
export { eBillLinkFor, receiptLink } from "./receiptLinks";
