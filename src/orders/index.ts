export {
  ordersQuery,
  useOrdersQuery,
  createOrderMutation,
  updateOrderStatusMutation,
  markOrderPaidMutation,
  addItemsToOrderMutation,
  runMutation,
  refreshAfterOrderChange,
  ORDERS_KEY,
  type OrdersDayScope,
} from "./orderQueries";
