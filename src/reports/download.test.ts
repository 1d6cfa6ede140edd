/*
 * Pins down the three pure helpers behind a report download: the saved file name, the query
 * parameters and the message for a failed attempt. Each is driven by a table of inputs and exact
 * results, with no network or file access.
 */
import { describe, expect, it } from "vitest";
import { downloadFailure, downloadRequest, reportFileName } from "./download";

describe("reportFileName", () => {
  // Each row holds the header, the chosen format and the saved name. In the escaped-quote row the
  // quoted match stops at the first inner quote, leaving a trailing backslash; the segment after
  // it is empty, so the default name is used. In the script row the unsafe runs become "_", giving
  // "_script_.pdf", and the outer underscores are then stripped. The 300-letter name is cut to 100
  // before the extension goes on.
  it.each([
    ['attachment; filename="sales.pdf"', "pdf", "sales.pdf"],
    ["attachment; filename=sales.pdf", "pdf", "sales.pdf"],
    ['attachment; filename="Zentovi_Report_2025-01-05.xlsx"', "excel", "Zentovi_Report_2025-01-05.xlsx"],
    [null, "pdf", "Zentovi_Report.pdf"],
    [null, "excel", "Zentovi_Report.xlsx"],
    ["attachment", "excel", "Zentovi_Report.xlsx"],
    // hostile or odd names: only the base name, only safe characters, the chosen format's extension
    ['attachment; filename="../../x.pdf"', "pdf", "x.pdf"],
    ["attachment; filename=..\\..\\Windows\\x.pdf", "pdf", "x.pdf"],
    ['attachment; filename="/etc/passwd"', "pdf", "passwd.pdf"],
    ['attachment; filename="a \\"quoted\\" name.pdf"', "pdf", "Zentovi_Report.pdf"],
    ['attachment; filename="my "sales" report.pdf"', "pdf", "my.pdf"],
    ['attachment; filename="report.xlsx"', "pdf", "report.pdf"],
    ['attachment; filename="report.pdf.exe"', "pdf", "report.pdf.exe.pdf"],
    ['attachment; filename=".bashrc"', "pdf", "bashrc.pdf"],
    ['attachment; filename=""', "excel", "Zentovi_Report.xlsx"],
    ['attachment; filename="..."', "pdf", "Zentovi_Report.pdf"],
    ['attachment; filename="रिपोर्ट <script>.pdf"', "pdf", "script.pdf"],
    ["attachment; filename*=UTF-8''Sales%20Jan%2F..%2Fx.pdf", "pdf", "x.pdf"],
    ["attachment; filename*=UTF-8''%E0%A4.pdf; filename=plain.pdf", "pdf", "plain.pdf"],
    [`attachment; filename="${"a".repeat(300)}.pdf"`, "pdf", `${"a".repeat(100)}.pdf`],
  ] as const)("%s as %s is saved as %s", (disposition, format, expected) => {
    expect(reportFileName(disposition, format)).toBe(expected);
  });
});

describe("downloadRequest", () => {
  // Dates go into the query for the custom type only, so the peak row loses its two. The
  // missing-date check must run before the order check: "2025-01-01" > "" is true as text, and an
  // empty end date would otherwise be reported as a wrong order.
  it.each([
    [{ type: "today", format: "pdf", startDate: "", endDate: "" }, { params: { type: "today", format: "pdf" } }],
    [{ type: "peak", format: "excel", startDate: "2025-01-01", endDate: "2025-01-02" }, { params: { type: "peak", format: "excel" } }],
    [
      { type: "custom", format: "excel", startDate: "2025-01-01", endDate: "2025-01-31" },
      { params: { type: "custom", format: "excel", startDate: "2025-01-01", endDate: "2025-01-31" } },
    ],
    [{ type: "custom", format: "pdf", startDate: "2025-01-01", endDate: "" }, { error: "Please select both start and end dates" }],
    [{ type: "custom", format: "pdf", startDate: "", endDate: "2025-01-01" }, { error: "Please select both start and end dates" }],
    [{ type: "custom", format: "pdf", startDate: "2025-02-01", endDate: "2025-01-31" }, { error: "Start date must be on or before end date" }],
  ] as const)("%j", (form, expected) => expect(downloadRequest(form)).toEqual(expected));
});

describe("downloadFailure", () => {
  // Builds an error shaped like an HTTP client's, with the status and body under `response`. Only
  // status 400 turns the toast off, so errors without a response raise one.
  const answered = (status: number, data: unknown) => Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });
  it.each([
    ["a refusal with the server's message", answered(400, { message: "Range too long" }), { message: "Range too long", toast: false }],
    ["a server fault", answered(500, { success: false }), { message: "Request failed with status code 500", toast: true }],
    ["no connection", Object.assign(new Error("OfflineError"), { code: "ERR_OFFLINE" }), { message: "No connection — check the network and try again", toast: true }],
    ["something without a description", { weird: true }, { message: "Failed to download report", toast: true }],
  ])("%s", (_case, error, expected) => expect(downloadFailure(error)).toEqual(expected));
});
