// Phones have no page whose language to set; the web build's is in documentLanguage.web.ts.

/** Keeps the page's language and direction in step with the app's; returns the remover. */
export function followDocumentLanguage(): () => void {
  return () => undefined;
}
