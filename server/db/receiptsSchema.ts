/**
 * Every paid order carries the token of its public receipt page: at least 128 random bits, made
 * once when the order is paid, unique across restaurants (the page's address names nothing else).
 * Orders paid before this step get theirs here, from each engine's own strong random source.
 */
export const RECEIPT_COLUMNS = `
  ALTER TABLE orders ADD COLUMN receipt_token TEXT;
  CREATE UNIQUE INDEX orders_by_receipt_token ON orders(receipt_token) WHERE receipt_token IS NOT NULL;
  -- Whether bills print a QR code of their receipt page; off until the restaurant asks for it.
  ALTER TABLE restaurants ADD COLUMN print_e_bill INTEGER NOT NULL DEFAULT 0;
`;

export const RECEIPTS_SQL = `${RECEIPT_COLUMNS}
  UPDATE orders SET receipt_token = lower(hex(randomblob(16))) WHERE payment_status = 'paid';
`;

/** gen_random_uuid() draws 122 random bits from the server's secure source; two make 244. */
export const POSTGRES_RECEIPT_TOKENS_BACKFILL = `
  UPDATE orders SET receipt_token = replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', '') WHERE payment_status = 'paid';
`;
