import { requireRange, requireScope, type QueryParams } from "./preconditions";
import type { ReplyBody } from "./replies";
import { callService } from "./request";
import axios from "axios";
import { httpClient } from "../http/client";
import { serviceUrl } from "../serviceRegistry";

const REPORTS = "REPORT_SERVICE";
export const REPORT_DOWNLOAD_TIMEOUT_MS = 60_000;

/** A downloaded report file: its bytes and the two headers that name and type it. */
export interface ReportFile {
  data: ArrayBuffer;
  headers: { "content-type": string | null; "content-disposition": string | null };
}

function headerText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function isBytes(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === "[object ArrayBuffer]";
}

/**
 * A refused download still answers with the server's JSON error, but as bytes like the file
 * would have been; decode it so that callers can show the server's message.
 */
function withReadableReply(error: unknown): unknown {
  const response = axios.isAxiosError(error) ? error.response : undefined;
  if (response && isBytes(response.data)) {
    try {
      response.data = JSON.parse(new TextDecoder().decode(response.data));
    } catch {
      // not JSON: the caller falls back to its own text
    }
  }
  return error;
}

export const reportAPI = {
  getReports: async (query: QueryParams): Promise<ReplyBody> => {
    requireScope(query);
    return callService(REPORTS, { method: "get", path: "/reports", params: query });
  },
  getReportsSummary: async (query: QueryParams): Promise<ReplyBody> => {
    requireScope(query);
    return callService(REPORTS, { method: "get", path: "/reports/summary", params: query });
  },
  getDashboard: async (query: QueryParams): Promise<ReplyBody> => {
    requireScope(query);
    return callService(REPORTS, { method: "get", path: "/reports/dashboard", params: query });
  },
  getDashboardRange: async (range: { from?: string; to?: string }): Promise<ReplyBody> => {
    requireRange(range);
    return callService(REPORTS, { method: "get", path: "/reports/dashboard-range", params: { from: range.from, to: range.to } });
  },
  downloadReport: async (query: QueryParams): Promise<ReportFile> => {
    const response = await httpClient
      .get<ArrayBuffer>(serviceUrl(REPORTS, "/reports/download"), {
        params: query,
        responseType: "arraybuffer",
        timeout: REPORT_DOWNLOAD_TIMEOUT_MS,
      })
      .catch((error: unknown) => Promise.reject(withReadableReply(error)));
    return {
      data: response.data,
      headers: {
        "content-type": headerText(response.headers["content-type"]),
        "content-disposition": headerText(response.headers["content-disposition"]),
      },
    };
  },
};
