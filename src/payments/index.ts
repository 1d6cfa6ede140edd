export { isUpiId, upiIdProblem, upiPaymentLink, UPI_ID_MAX_LENGTH, UPI_ID_MESSAGE, UPI_ID_PATTERN, type UpiPayment } from "./upiLink";
