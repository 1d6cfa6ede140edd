import { QueryClient } from "@tanstack/react-query";

export const QUERY_RETRIES = 3;
export const QUERY_STALE_TIME = 30_000;
export const QUERY_GC_TIME = 300_000;

/** Delay before retry number n (0, 1, 2): 1000, 2000, 4000 ms, never above 8000. */
export function retryDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 8000);
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: QUERY_RETRIES,
        retryDelay,
        staleTime: QUERY_STALE_TIME,
        gcTime: QUERY_GC_TIME,
        refetchOnWindowFocus: false,
        // The first attempt runs even without network so a cached response can answer it.
        networkMode: "offlineFirst",
      },
      mutations: { networkMode: "offlineFirst" },
    },
  });
}

let attached: QueryClient | null = null;

/** Called once at start so stores and the real-time channel reach the same cache. */
export function attachQueryClient(client: QueryClient): void {
  attached = client;
}

export function getQueryClient(): QueryClient | null {
  return attached;
}
