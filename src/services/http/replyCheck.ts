import { AxiosError, type AxiosResponse } from "axios";

/**
 * Every operation answers JSON. A text reply (an HTML error page from a proxy, the client's own
 * start page when the address is wrong, an empty body) must fail plainly instead of reaching
 * readers that expect an object.
 */
export function requireJsonReply(response: AxiosResponse): AxiosResponse {
  const expected = response.config.responseType;
  if (expected && expected !== "json") return response;
  if (typeof response.data !== "string") return response;
  if (response.status === 204 && response.data.trim() === "") {
    response.data = null;
    return response;
  }
  const message = response.data.trim() ? "Unexpected reply from the server (not JSON)" : "Empty reply from the server";
  throw new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
}
