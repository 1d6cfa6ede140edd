// Guest orders from the table codes, as the staff answer them on the orders screen.
export { GuestOrdersSection, useGuestOrders } from "./GuestOrdersSection";
