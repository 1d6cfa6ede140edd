export interface ThrowAwayPostgres {
  /** Connects as a superuser without password; only loopback connections are accepted. */
  url: string;
  /** Stops the cluster and removes its folder; safe to call twice. */
  stop(): void;
}

export function startPostgres(): Promise<ThrowAwayPostgres>;
