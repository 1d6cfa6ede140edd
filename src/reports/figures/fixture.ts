/**
 * A hand-worked day for the report tests: the day on screen, its previous day and the trailing
 * week, as the server would send them. The expected figures are worked out by hand in
 * report.test.ts. Imported by tests only.
 */

/** ₹2,000 from 8 paid orders; hours 9 (₹150), 12 (₹400), 13 (₹300 + ₹500), 19 (₹450), 20 (₹200). */
export const DAY_REPLY = {
  success: true,
  data: {
    businessDate: "2025-01-06",
    timezone: "Asia/Kolkata",
    summary: { totalRevenue: 2000, orderCount: "8", averageOrderValue: 250 },
    hourly: [
      { hour: 9, total: 150, count: 1 },
      { hour: "12", total: 400, count: 2 },
      { _id: 13, total: 300, count: 1 },
      { hour: 13, total: "500", count: 1 },
      { hour: 19, total: 450, count: 2 },
      { hour: 20, total: 200, count: 1 },
      { hour: 24, total: 999, count: 9 },
      { hour: 6.5, total: 999, count: 9 },
      { hour: -1, total: 999, count: 9 },
      "not a row",
    ],
    peakBlock: { label: "12 PM – 2 PM", total: 1200 },
    blocks2h: [
      { startHour: 8, endHour: 10, label: "8 AM – 10 AM", total: 150 },
      { startHour: 12, endHour: 14, label: "12 PM – 2 PM", total: 1200 },
      { startHour: 18, endHour: 20, label: "6 PM – 8 PM", total: 450 },
      { startHour: 20, endHour: 22, label: "8 PM – 10 PM", total: 200 },
      { startHour: 2, endHour: 4, label: "2 AM – 4 AM", total: 0 },
    ],
    discounts: { total: 150.5, count: 2 },
    payments: [
      { method: "cash", total: 1200, count: 5, percent: 99 },
      { method: "upi", total: "500", count: 2, percent: 1 },
      { method: "card", total: 100, count: 1 },
      { method: "card", total: 300, count: 1 },
      { method: "bitcoin", total: 5, count: 1 },
    ],
    topItems: [
      { rank: 1, name: "Paneer Tikka", revenue: 900, quantity: 6 },
      { rank: 2, name: "Dal Makhani", revenue: 500, quantity: 4 },
      { rank: 3, name: "Butter Naan", revenue: 150, quantity: 10 },
    ],
    shifts: [
      { shiftId: "s1", label: "Morning", total: 1500 },
      { shiftId: null, label: "No shift", total: 500 },
    ],
    insights: ["Try a lunch combo", "   ", 42],
  },
};

/** The day before: ₹1,600 from 10 orders. */
export const PREVIOUS_REPLY = { success: true, data: { businessDate: "2025-01-05", summary: { totalRevenue: 1600, orderCount: 10, averageOrderValue: 160 } } };

/** The seven days before: ₹21,000 from 70 orders. */
export const TRAIL_REPLY = {
  success: true,
  data: { fromBusinessDate: "2024-12-30", toBusinessDate: "2025-01-05", calendarDaysInRange: 7, summary: { totalRevenue: 21000, orderCount: 70, averageOrderValue: 300 } },
};
