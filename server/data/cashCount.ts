/** What the drawer should hold and what it did, for a day or a shift. */
export interface CashCount {
  openingCash: number;
  /** Cash taken by the paid sales counted here. */
  cashSales: number;
  expectedCash: number;
  /** Null until the drawer is counted. */
  countedCash: number | null;
  /** Counted minus expected: negative when the drawer is short. */
  difference: number | null;
}

const paise = (rupees: number) => Math.round(rupees * 100);
const rupees = (paiseAmount: number) => paiseAmount / 100;

/** Amounts are summed in paise, so a long day of sales does not drift by a paisa. */
export function cashCount(openingCash: number, cashSales: number, countedCash: number | null): CashCount {
  const expected = paise(openingCash) + paise(cashSales);
  return {
    openingCash: rupees(paise(openingCash)),
    cashSales: rupees(paise(cashSales)),
    expectedCash: rupees(expected),
    countedCash: countedCash === null ? null : rupees(paise(countedCash)),
    difference: countedCash === null ? null : rupees(paise(countedCash) - expected),
  };
}

/** A count as it was stored: the expected figure as it stood when the drawer was counted. */
export function storedCashCount(row: { opening_cash: number; counted_cash: number | null; expected_cash: number | null }): CashCount | null {
  if (row.counted_cash === null || row.expected_cash === null) return null;
  return cashCount(row.opening_cash, row.expected_cash - row.opening_cash, row.counted_cash);
}
