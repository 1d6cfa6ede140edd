/** Keys of the device storage owned by the server connection. */
export const STORAGE_KEYS = {
  tenantConfig: "tenant_config",
  accessToken: "token",
  refreshToken: "refreshToken",
  cachedUser: "cachedUser",
  serviceConfig: "zentovi_service_config",
} as const;
