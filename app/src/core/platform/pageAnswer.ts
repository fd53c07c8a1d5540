// The answer that the page carries for its first screen. Only the browser's page carries one:
// phones ask the server.

/** The product answer the page was served with for `slug`, taken once; none here. */
export function takePageProduct(_slug: string): unknown {
  return undefined;
}
