import { paymentStateOf, type Discount } from "../../src/records/adjustments";
import type { OrderItemLine, ServerOrder } from "../../src/records";
import type { Caller } from "../auth/guard";
import type { NewSale, OrderRow } from "../data/orders";
import { checkOrderTotal, priceLines, totalOf } from "../data/orderPricing";
import { createBatches } from "../db/writeBatches";
import { afterPayment, assertDiscountable, assertPayable, checkedDiscount } from "./adjustments";
import { tableRecord, type TableRow } from "../data/tables";
import { tradingDate } from "../data/tradingDate";
import { createSaleLookup, type SaleLookup } from "../data/saleLookup";
import { badRequest, conflict, notFound } from "../http/errors";
import type { RestaurantEvents, Stores } from "./context";
import { createManagerNotices } from "./notifications";
import { isUniqueViolation } from "../db/errors";
import { createIdempotencyKeys } from "./idempotencyKeys";
import { createKitchenActions } from "./kitchen";

export interface CreateOrderInput {
  clientOrderId: string;
  orderType: "counter" | "dine-in" | "takeaway";
  items: OrderItemLine[];
  paymentMethod: "cash" | "upi" | "card" | null;
  paymentStatus: "paid" | "pending";
  createdAt?: number;
  tableId?: string;
  customerName?: string;
  customerPhone?: string;
  /** A counter or takeaway sale whose KOT goes to the kitchen; every dine-in send does. */
  kitchenTicket?: boolean;
  discount?: Discount | null;
}

export interface PaymentInput {
  method: "cash" | "upi" | "card";
  amount: number;
  idempotencyKey: string;
}

export const NO_OPEN_DAY = "No business day is open. Open a business day to take orders.";

const OPEN_STATUSES = new Set(["pending", "confirmed", "preparing"]);


export function createOrderActions(stores: Stores, events: RestaurantEvents) {
  const { db, orders, orderAdjustments, tables, menu, restaurants, businessDays } = stores;
  const notices = createManagerNotices(stores, events);
  const kitchen = createKitchenActions(stores, events);

  const catalogue = (restaurantId: string) => (menuItemId: string) => menu.byId(restaurantId, menuItemId);

  const existingRow = async (caller: Caller, id: string): Promise<OrderRow> => {
    const row = await orders.row(caller.restaurantId, id);
    if (!row) throw notFound("Order");
    return row;
  };

  const announceTable = async (restaurantId: string, tableId: string | null) => {
    const table = tableId ? await tables.byId(restaurantId, tableId) : undefined;
    if (table) events.tableUpdated(restaurantId, tableRecord(table));
  };

  const lookUp = createSaleLookup(db, stores);

  /**
   * Where the order is booked: the open day and its shift, or the calendar date. A sale kept on
   * a device while offline may arrive after its day was closed: it is booked on the day that
   * was trading when it was sold, so the takings are not lost.
   */
  const booking = async (restaurantId: string, soldAt: number | undefined, { restaurant, day, shift }: SaleLookup) => {
    if (!restaurant) throw notFound("Restaurant");
    if (restaurant.business_day_enabled !== 1) {
      const date = tradingDate(new Date(), restaurant.time_zone);
      return { restaurant, where: { businessDayId: null, businessDate: date, shiftId: null, tokenScope: `date:${date}` } };
    }
    if (day) {
      return { restaurant, where: { businessDayId: day.id, businessDate: day.business_date, shiftId: shift?.id ?? null, tokenScope: day.id } };
    }
    // A device clock can be anything; a time outside the calendar's range is no time at all.
    const soldDate = soldAt === undefined ? null : new Date(soldAt);
    const at = soldDate && !Number.isNaN(soldDate.getTime()) ? soldDate.toISOString() : null;
    const earlier = at ? await businessDays.closedDayAt(restaurantId, at) : undefined;
    if (!earlier) throw conflict(NO_OPEN_DAY);
    const shiftThen = await businessDays.shiftAt(earlier.id, at!);
    return {
      restaurant,
      where: { businessDayId: earlier.id, businessDate: earlier.business_date, shiftId: shiftThen?.id ?? null, tokenScope: earlier.id },
    };
  };

  const claimKey = createIdempotencyKeys(db);

  const staffDiscountLimit = async (restaurantId: string) => (await restaurants.byId(restaurantId))?.staff_discount_limit ?? 0;

  /** Adds one payment to an open order and moves it to partly paid or paid (the table then frees). */
  const takePayment = async (caller: Caller, row: OrderRow, method: string, amount: number, idempotencyKey: string | null) => {
    assertPayable(row);
    const next = afterPayment(row, await orderAdjustments.payments(row.id), method, amount);
    const payment = await orderAdjustments.addPayment({
      restaurant_id: caller.restaurantId,
      order_id: row.id,
      method,
      amount,
      idempotency_key: idempotencyKey,
      created_by: caller.userId,
    });
    await orderAdjustments.setPaymentState(row.id, next.state, next.method);
    if (next.state === "paid" && row.table_id) await tables.release(row.table_id, row.id);
    return payment;
  };

  const prepare = async (caller: Caller, input: CreateOrderInput, lookup: SaleLookup) => {
    const { restaurant, where } = await booking(caller.restaurantId, input.createdAt, lookup);
    let table: TableRow | null = null;
    if (input.orderType === "dine-in") {
      if (!input.tableId) throw badRequest("tableId is required for a dine-in order");
      table = (await tables.byId(caller.restaurantId, input.tableId)) ?? null;
      if (!table) throw badRequest("tableId names an unknown table");
    }
    if (input.paymentStatus === "paid" && !input.paymentMethod) {
      throw badRequest("paymentMethod is required for a paid order");
    }
    const lines = await priceLines(input.items, catalogue(caller.restaurantId));
    checkOrderTotal(lines);
    const discount = checkedDiscount(caller, input.discount, totalOf(lines), restaurant.staff_discount_limit ?? 0);
    return {
      where,
      context: { table, createdByName: caller.name },
      order: {
        restaurantId: caller.restaurantId,
        clientOrderId: input.clientOrderId,
        orderType: input.orderType,
        source: input.orderType === "dine-in" ? ("dine-in" as const) : ("counter" as const),
        // Nothing in the counter flow moves an order on after payment, so a paid order is done.
        status: input.paymentStatus === "paid" ? "completed" : "pending",
        paymentStatus: input.paymentStatus,
        paymentMethod: input.paymentMethod,
        tableId: table?.id ?? null,
        customerName: input.customerName?.trim() ?? "",
        customerPhone: input.customerPhone?.trim() ?? "",
        ...where,
        createdBy: caller.userId,
        clientCreatedAt: input.createdAt ?? null,
        lines,
        discount,
      },
    };
  };

  // A restaurant's sales arriving while one of them is being written are written together
  // next, in one statement and one commit (see `createBatches`).
  const placeInBatch = createBatches<NewSale, ServerOrder | undefined>({
    together: (sales) => orders.placeTogether(sales),
    alone: (sale) => orders.place(sale),
  });

  /** The answer to a sale that another request stored (on this process or another) meanwhile. */
  const storedOutcome = async (caller: Caller, clientOrderId: string, raceError?: unknown) => {
    const stored = await orders.idByClientOrderId(caller.restaurantId, clientOrderId);
    if (!stored) throw raceError ?? new Error("a sale left out as stored is not stored");
    return { order: (await orders.record(caller.restaurantId, stored))!, created: false, ticket: null };
  };

  /** One creation: the repeat check, pricing, numbering, the table. */
  const createOnce = (caller: Caller, input: CreateOrderInput) => {
    // Where placing is one statement that commits by itself (PostgreSQL), a sale without a
    // table needs no transaction around it: what it reads before is read committed either way,
    // a repeat racing it fails on the unique clientOrderId and is answered below, and the
    // restaurant's shared rows are held only while that statement runs, which may hold the
    // sales of the restaurant that queued meanwhile. A table to occupy is written in the same
    // transaction as the order (and joins no batch: a transaction waiting for one would hold
    // a connection that the batch before it may need).
    // A sale with a kitchen ticket is written with its ticket in one transaction, so it also
    // needs one.
    const sendsToKitchen = input.orderType === "dine-in" || input.kitchenTicket === true;
    const onItsOwn = orders.placesOnItsOwn && !sendsToKitchen;
    const create = async () => {
      const lookup = await lookUp(caller.restaurantId, input.clientOrderId);
      if (lookup.storedId) return { order: (await orders.record(caller.restaurantId, lookup.storedId))!, created: false, ticket: null };
      const prepared = await prepare(caller, input, lookup);
      const sale = { order: prepared.order, tokenScope: prepared.where.tokenScope, context: prepared.context };
      const order = await (onItsOwn ? placeInBatch(`${caller.restaurantId} ${sale.tokenScope}`, sale) : orders.place(sale));
      if (!order) return storedOutcome(caller, input.clientOrderId);
      const { tableId, status } = prepared.order;
      if (tableId && OPEN_STATUSES.has(status)) await tables.occupy(tableId, order._id);
      const ticket = sendsToKitchen
        ? await kitchen.record(
            caller,
            {
              id: order._id,
              orderNumber: order.orderNumber as number,
              tokenNumber: order.tokenNumber as number,
              orderType: input.orderType,
              tableName: prepared.context.table?.name ?? null,
            },
            prepared.order.lines,
          )
        : null;
      return { order, created: true, ticket };
    };
    return onItsOwn ? create() : db.transaction(create);
  };

  /** Runs a change of an existing order in one transaction; `apply` says whether it changed anything. */
  const changeOrder = <T extends { changed: boolean }>(caller: Caller, id: string, apply: (row: OrderRow) => Promise<T>) =>
    db.transaction(async () => {
      // Concurrent changes of one order take turns, each reading what the one before wrote.
      await orders.lock(caller.restaurantId, id);
      const row = await existingRow(caller, id);
      const result = await apply(row);
      return { ...result, row, order: (await orders.record(caller.restaurantId, id))! };
    });

  /** A changed order of a table changes what the table shows (its running order and total). */
  const afterChange = async (caller: Caller, outcome: { changed: boolean; row: OrderRow; order: ServerOrder }) => {
    if (outcome.changed) await announceTable(caller.restaurantId, outcome.row.table_id);
    return outcome.order;
  };

  return {
    /**
     * Creates the order once per clientOrderId: a repeat, however late and whatever the day's
     * state, answers the stored order.
     */
    async create(caller: Caller, input: CreateOrderInput): Promise<{ order: ServerOrder; created: boolean }> {
      let outcome: Awaited<ReturnType<typeof createOnce>>;
      try {
        outcome = await createOnce(caller, input);
      } catch (error) {
        // Another request (here, on another server process or the admin tool) stored it between check and insert.
        if (!isUniqueViolation(error)) throw error;
        outcome = await storedOutcome(caller, input.clientOrderId, error);
      }
      if (outcome.created) {
        events.orderCreated(caller.restaurantId, outcome.order);
        kitchen.announce(caller.restaurantId, outcome.ticket);
        await announceTable(caller.restaurantId, (outcome.order.tableId as string | null) ?? null);
      }
      return { order: outcome.order, created: outcome.created };
    },

    async get(caller: Caller, id: string): Promise<ServerOrder> {
      const order = await orders.record(caller.restaurantId, id);
      if (!order) throw notFound("Order");
      return order;
    },

    async updateStatus(caller: Caller, id: string, status: string): Promise<ServerOrder> {
      const outcome = await changeOrder(caller, id, async (row) => {
        if (row.status === status) return { changed: false };
        // A cancelled order stays cancelled; a completed one may still be voided (the undo of a sale).
        if (row.status === "cancelled" || (row.status === "completed" && status !== "cancelled")) {
          throw conflict(`This order is already ${row.status}`);
        }
        await orders.setStatus(id, status);
        if (row.table_id && !OPEN_STATUSES.has(status)) await tables.release(row.table_id, id);
        const cancelledTickets = status === "cancelled" ? await kitchen.cancelTickets(caller.restaurantId, id) : [];
        return { changed: true, cancelledTickets };
      });
      if (outcome.changed) await kitchen.announceTickets(caller.restaurantId, outcome.cancelledTickets ?? []);
      if (outcome.changed && status === "cancelled" && outcome.row.payment_status === "paid") {
        await notices.paidOrderCancelled(caller, outcome.order);
      }
      return afterChange(caller, outcome);
    },

    async markPaid(caller: Caller, id: string, paymentMethod: string, idempotencyKey?: string): Promise<ServerOrder> {
      const outcome = await changeOrder(caller, id, async (row) => {
        if (await claimKey(caller.restaurantId, idempotencyKey, "mark-paid", id)) return { changed: false };
        if (row.status === "cancelled") throw conflict("A cancelled order cannot be paid");
        if (row.payment_status === "paid") return { changed: false };
        if (row.payment_status === "partial") {
          // "Collect" on a partly paid bill takes what is still due.
          const { remaining } = paymentStateOf(row.total_amount, (await orderAdjustments.payments(id)).map((payment) => payment.amount));
          await takePayment(caller, row, paymentMethod, remaining, null);
          return { changed: true };
        }
        await orders.markPaid(id, paymentMethod);
        if (row.table_id) await tables.release(row.table_id, id);
        return { changed: true };
      });
      return afterChange(caller, outcome);
    },

    async addItems(caller: Caller, id: string, items: OrderItemLine[], idempotencyKey?: string): Promise<ServerOrder> {
      const outcome = await changeOrder(caller, id, async (row) => {
        if (await claimKey(caller.restaurantId, idempotencyKey, "add-items", id)) return { changed: false };
        if (row.status === "cancelled") throw conflict("This order was cancelled; start a new order");
        if (row.payment_status === "paid" || row.status === "completed") {
          throw conflict("This order is already settled; start a new order");
        }
        const lines = await priceLines(items, catalogue(caller.restaurantId));
        checkOrderTotal(lines, row.total_amount);
        await orders.appendLines(id, lines);
        // A percent discount grows with the bill.
        if (row.discount_type) await orderAdjustments.reprice(id);
        const ticket = await kitchen.record(
          caller,
          { id, orderNumber: row.order_number, tokenNumber: row.token_number, orderType: row.order_type, tableName: row.table_name },
          lines,
        );
        return { changed: true, ticket };
      });
      kitchen.announce(caller.restaurantId, outcome.ticket);
      return afterChange(caller, outcome);
    },

    /** Sets (or with null removes) the discount of an unpaid order, such as a table's running bill. */
    async setDiscount(caller: Caller, id: string, discount: Discount | null): Promise<ServerOrder> {
      const outcome = await changeOrder(caller, id, async (row) => {
        assertDiscountable(row);
        const checked = checkedDiscount(caller, discount, row.subtotal, await staffDiscountLimit(caller.restaurantId));
        await orderAdjustments.setDiscount(id, checked);
        return { changed: true };
      });
      return afterChange(caller, outcome);
    },

    /** One part of the bill; a repeated key answers the payment it first recorded. */
    async addPayment(caller: Caller, id: string, input: PaymentInput) {
      const outcome = await changeOrder(caller, id, async (row) => {
        if (await claimKey(caller.restaurantId, input.idempotencyKey, "payment", id)) {
          return { changed: false, payment: (await orderAdjustments.paymentByKey(caller.restaurantId, input.idempotencyKey)) ?? null };
        }
        return { changed: true, payment: await takePayment(caller, row, input.method, input.amount, input.idempotencyKey) };
      });
      return { order: await afterChange(caller, outcome), payment: outcome.payment };
    },
  };
}

export type OrderActions = ReturnType<typeof createOrderActions>;
