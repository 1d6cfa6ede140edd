import type { AxiosRequestConfig } from "axios";
import { httpClient } from "../http/client";
import { serviceUrl, type ServiceKey } from "../serviceRegistry";
import type { ReplyBody } from "./replies";

/** Issues one operation against its service and resolves with the reply body. */
export async function callService(
  service: ServiceKey,
  config: AxiosRequestConfig & { method: "get" | "post" | "put" | "patch" | "delete"; path: string },
): Promise<ReplyBody> {
  const { path, ...rest } = config;
  const response = await httpClient.request({ ...rest, url: serviceUrl(service, path) });
  return response.data as ReplyBody;
}

