import type { MenuItem, ServerOrder } from "../../src/records";
import type { RefreshTokenStore } from "../auth/refreshTokens";
import type { Db } from "../db/connection";
import type { BusinessDayStore } from "../data/businessDays";
import type { HeldOrderStore } from "../data/heldOrders";
import type { NotificationStore, NotificationRecord } from "../data/notifications";
import type { PrintJobStore } from "../data/printJobs";
import type { CrashReportStore } from "../data/crashReports";
import type { KitchenTicket, KitchenTicketStore } from "../data/kitchenTickets";
import type { MenuStore } from "../data/menu";
import type { OrderStore } from "../data/orders";
import type { OrderAdjustmentStore } from "../data/orderAdjustments";
import type { RestaurantStore } from "../data/restaurants";
import type { TableStore, tableRecord } from "../data/tables";
import type { UserStore } from "../data/users";
import type { businessDayRecord } from "../data/businessDays";
import type { GuestOrderRecord } from "../guest/guestOrders";

export interface Stores {
  db: Db;
  restaurants: RestaurantStore;
  users: UserStore;
  refreshTokens: RefreshTokenStore;
  menu: MenuStore;
  tables: TableStore;
  orders: OrderStore;
  orderAdjustments: OrderAdjustmentStore;
  businessDays: BusinessDayStore;
  heldOrders: HeldOrderStore;
  notifications: NotificationStore;
  printJobs: PrintJobStore;
  crashReports: CrashReportStore;
  kitchenTickets: KitchenTicketStore;
}

export type AnnouncedDay = Omit<ReturnType<typeof businessDayRecord>, "cashCount">;

/** What the rest of the restaurant's devices hear about; delivered by the real-time channel. */
export interface RestaurantEvents {
  orderCreated(restaurantId: string, order: ServerOrder): void;
  tableUpdated(restaurantId: string, table: ReturnType<typeof tableRecord>): void;
  /** The day goes to every device, the waiters' and cooks' too: without its drawer count. */
  businessDayOpened(restaurantId: string, day: AnnouncedDay): void;
  businessDayClosed(restaurantId: string, day: AnnouncedDay): void;
  /** A dish (and with it maybe a category) was created, changed or deleted. */
  menuUpdated(restaurantId: string, change: MenuChange): void;
  /** A kitchen ticket was sent or changed (bumped, recalled, served, cancelled). */
  kitchenTicket(restaurantId: string, ticket: KitchenTicket): void;
  /** A guest's order from a table code was placed, accepted or declined. */
  guestOrderUpdated(restaurantId: string, order: GuestOrderRecord): void;
  /** To the one user it is for. */
  newNotification(userId: string, notification: NotificationRecord): void;
}

export interface MenuChange {
  action: "created" | "updated" | "deleted";
  itemId: string;
  /**
   * Can be null, so a listener has to rely on `itemId` to know which dish is meant.
   */
  item: MenuItem | null;
}
