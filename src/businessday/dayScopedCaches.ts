import { getQueryClient } from "../shared/queryClient";

/**
 * Order lists and reports are cached per day; when the day changes they must not keep
 * showing the old day's figures. The orders summary is dropped outright, the rest refetched.
 */
export function resetDayScopedCaches(): void {
  const client = getQueryClient();
  if (!client) return;
  client.removeQueries({ queryKey: ["orders", "summary"] });
  void client.invalidateQueries({ queryKey: ["orders"] });
  void client.invalidateQueries({ queryKey: ["reports"] });
}
