// The answer that the page carries for its first screen: the server puts the answer that draws
// a product page or the home page's banners in the page, so that they are drawn without asking
// for them again. It is taken once, and only while it is fresh (the page was loaded within the
// time an early answer stands in for a request); after that the screen asks the server.
import { EARLY_FRESH_MS } from '../earlyReply';

const ELEMENT_ID = 'first-answer';

/**
 * The answer the page was served with for the request `key` ("product/<slug>", "banners"),
 * taken once; undefined when it carries none for that request.
 */
export function takePageAnswer(key: string): Record<string, unknown> | undefined {
  const element = document.getElementById(ELEMENT_ID);
  if (element === null || element.dataset.for !== key) return undefined;
  // Whatever it holds, it is read at most once.
  element.remove();
  if (performance.now() > EARLY_FRESH_MS) return undefined;
  try {
    const value: unknown = JSON.parse(element.textContent ?? '');
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
