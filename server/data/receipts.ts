import { randomBytes } from "node:crypto";
import type { Db } from "../db/connection";

/** 128 random bits, URL-safe: the whole secret of a receipt page's address. */
export function newReceiptToken(): string {
  return randomBytes(16).toString("base64url");
}

/** What a token may look like: new ones are 22 characters, those made by the migration 32. */
export const RECEIPT_TOKEN_PATTERN = "^[A-Za-z0-9_-]{22,64}$";

export interface ReceiptRef {
  restaurant_id: string;
  id: string;
}

/** Finds the order a receipt token names, in whichever restaurant it is. */
export function createReceiptStore(db: Db) {
  const byToken = db.prepare<[string], ReceiptRef>("SELECT restaurant_id, id FROM orders WHERE receipt_token = ?");
  return {
    async orderOf(token: string): Promise<ReceiptRef | undefined> {
      return byToken.get(token);
    },
  };
}
