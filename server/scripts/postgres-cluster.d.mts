// Types of the throwaway-cluster script, for the tests that start one of their own.

export interface Cluster {
  /** postgres://postgres@127.0.0.1:<port>/postgres */
  url: string;
  /** Shuts the server down as an operator would (fast: open sessions are ended), keeping its data. */
  shutDown(): void;
  /** Starts the server again on the same data and port after `shutDown`. */
  startAgain(): void;
  /** Stops the server and removes its data. */
  stop(): void;
}

/** The bin folder of the newest PostgreSQL installed under /usr/lib/postgresql, or null. */
export function postgresBin(): string | null;

export function startCluster(): Promise<Cluster>;
