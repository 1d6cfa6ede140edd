/**
 * The name a downloaded report is saved under. The client saves under whatever the server
 * names, so the name is built here from safe characters only: letters, digits, "_", "-" and
 * the one "." of the extension. A restaurant's name can hold anything ("../", quotes, line
 * breaks); it contributes only its letters and digits.
 */
export const REPORT_FORMATS = {
  // The printable report's order list stops after 2,000 orders (about 25 pages): a month of a
  // busy restaurant would run to hundreds of pages, which nobody prints; the Excel file lists
  // every order, and the PDF says how many it left out.
  pdf: { extension: "pdf", contentType: "application/pdf", listLimit: 2000 },
  excel: { extension: "xlsx", contentType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", listLimit: undefined },
} as const;

export type ReportFormat = keyof typeof REPORT_FORMATS;

const SAFE_NAME = /^[A-Za-z0-9_-]{1,120}\.(pdf|xlsx)$/;

export function reportFileName(restaurantName: string, dates: readonly string[], format: ReportFormat): string {
  const restaurant = restaurantName
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^A-Za-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "")
    .slice(0, 40)
    .replace(/_+$/, "");
  const period = dates.map((date) => date.replace(/[^0-9-]/g, "")).join("_to_");
  const name = ["Zentovi_Report", restaurant, period].filter(Boolean).join("_") + `.${REPORT_FORMATS[format].extension}`;
  // The parts above can only give a safe name; this keeps it so if they change.
  return SAFE_NAME.test(name) ? name : `Zentovi_Report.${REPORT_FORMATS[format].extension}`;
}

/** The header value; the name is plain ASCII, so no encoded form is needed. */
export const attachment = (fileName: string) => `attachment; filename="${fileName}"`;
