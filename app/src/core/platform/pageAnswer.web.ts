// The answer that the page carries for its first screen: the server puts a product page's answer
// in the page, so that the product is drawn without asking for it again. It is taken once, and
// only while it is fresh (the page was loaded within the time an early answer stands in for a
// request); after that the screen asks the server.
import { EARLY_FRESH_MS } from '../earlyReply';

const ELEMENT_ID = 'first-answer';

/** The product answer the page was served with for `slug`, taken once; undefined when none. */
export function takePageProduct(slug: string): unknown {
  const element = document.getElementById(ELEMENT_ID);
  if (element === null) return undefined;
  // Whatever it holds, it is read at most once.
  element.remove();
  if (element.dataset.product !== slug || performance.now() > EARLY_FRESH_MS) return undefined;
  try {
    return JSON.parse(element.textContent ?? '') as unknown;
  } catch {
    return undefined;
  }
}
