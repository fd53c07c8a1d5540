// The answer that the page carries for its first screen. Only the browser's page carries one:
// phones ask the server.

/** The answer the page was served with for the request `key`, taken once; none here. */
export function takePageAnswer(_key: string): Record<string, unknown> | undefined {
  return undefined;
}
