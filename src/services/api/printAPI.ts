import type { ReplyBody } from "./replies";
import { callService } from "./request";

const PRINT = "PRINT_SERVICE";

/** The network path of printing; the payloads are composed by the printing layouts. */
export const printAPI = {
  printReceipt: (payload: object): Promise<ReplyBody> => callService(PRINT, { method: "post", path: "/print/receipt", data: payload }),
  printKOT: (payload: object): Promise<ReplyBody> => callService(PRINT, { method: "post", path: "/print/kot", data: payload }),
};
