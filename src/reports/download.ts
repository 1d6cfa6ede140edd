import { isOfflineError } from "../services";
// Straight from its module, so that the report calls load with this screen, not at start.
import { reportAPI, type ReportFile } from "../services/api/reportAPI";
import { errorMessage, errorStatus, serverMessage } from "../services/http/errors";
import type { FileToSave } from "../platform/fileSave";

export type ReportType = "today" | "yesterday" | "peak" | "custom";
export type ReportFormat = "pdf" | "excel";

export interface DownloadForm {
  type: ReportType;
  format: ReportFormat;
  startDate: string;
  endDate: string;
}

const FORMATS: Record<ReportFormat, { extension: string; contentType: string }> = {
  pdf: { extension: "pdf", contentType: "application/pdf" },
  excel: { extension: "xlsx", contentType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet" },
};

export type DownloadRequest = { params: Record<string, string> } | { error: string };

/** The query of a download, or the reason it cannot be asked for. */
export function downloadRequest({ type, format, startDate, endDate }: DownloadForm): DownloadRequest {
  if (type !== "custom") return { params: { type, format } };
  if (!startDate || !endDate) return { error: "Please select both start and end dates" };
  if (startDate > endDate) return { error: "Start date must be on or before end date" };
  return { params: { type, format, startDate, endDate } };
}

const DEFAULT_BASE = "Zentovi_Report";
const MAX_BASE_LENGTH = 100;
const REPORT_EXTENSIONS = /\.(pdf|xlsx|xls|csv)$/i;

/** The file name the header gives: `filename*` (encoded) first, else `filename`, quoted or not. */
function headerFileName(disposition: string | null | undefined): string {
  if (!disposition) return "";
  const encoded = /filename\*\s*=\s*[^']*'[^']*'([^;]+)/i.exec(disposition)?.[1];
  if (encoded) {
    try {
      return decodeURIComponent(encoded.trim());
    } catch {
      // a malformed encoding falls back to the plain name
    }
  }
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]*))/i.exec(disposition);
  return (plain?.[1] ?? plain?.[2] ?? "").trim();
}

/**
 * The name the report is saved under. The server's name is a suggestion, never a path: only its
 * last segment is kept, only letters, digits, ".", "_" and "-" survive, it cannot start with a
 * dot, and it always ends in the chosen format's extension.
 */
export function reportFileName(disposition: string | null | undefined, format: ReportFormat): string {
  const { extension } = FORMATS[format];
  const lastSegment = headerFileName(disposition).split(/[/\\]/).pop() ?? "";
  const safe = lastSegment
    .replace(/[^A-Za-z0-9._-]+/g, "_")
    .replace(/_{2,}/g, "_")
    .replace(/^[._-]+/, "");
  const base = safe.replace(REPORT_EXTENSIONS, "").replace(/[._-]+$/, "").slice(0, MAX_BASE_LENGTH);
  return `${base || DEFAULT_BASE}.${extension}`;
}

/** The downloaded report as a file to save: safe name, the reply's content type. */
export function reportFile(reply: ReportFile, format: ReportFormat): FileToSave {
  return {
    name: reportFileName(reply.headers["content-disposition"], format),
    type: reply.headers["content-type"] || FORMATS[format].contentType,
    data: reply.data,
  };
}

export async function fetchReportFile(params: Record<string, string>, format: ReportFormat): Promise<FileToSave> {
  return reportFile(await reportAPI.downloadReport(params), format);
}

export interface DownloadFailure {
  message: string;
  /** A refused request (400) shows in the sheet only; other failures also raise a toast. */
  toast: boolean;
}

export function downloadFailure(error: unknown): DownloadFailure {
  // "OfflineError" names a code, not something a cashier can act on.
  const own = isOfflineError(error) ? "No connection — check the network and try again" : errorMessage(error);
  return {
    message: serverMessage(error) ?? (own || "Failed to download report"),
    toast: errorStatus(error) !== 400,
  };
}
