import { useEffect, useState } from 'react';

import { api } from '../../core/api';
import { NO_SUGGESTIONS, type Suggestions } from '../../core/suggestions';
import { SEARCH_PAUSE_MS } from '../../components/ProductBrowser';

/** Suggestions are asked for once this many letters or digits are typed. */
export const SUGGEST_FROM = 2;

/** Whether a text is long enough to ask suggestions for. */
export function wantsSuggestions(text: string): boolean {
  return text.replace(/[^\p{L}\p{N}]/gu, '').length >= SUGGEST_FROM;
}

/**
 * The suggestions for what is typed, asked for after the typing pause; an answer for a text that
 * has changed since is dropped, and a failed one shows nothing.
 */
export function useSuggestions(text: string): { suggestions: Suggestions; forText: string } {
  const [state, setState] = useState<{ suggestions: Suggestions; forText: string }>({
    suggestions: NO_SUGGESTIONS,
    forText: '',
  });
  const query = text.trim();
  useEffect(() => {
    if (!wantsSuggestions(query)) {
      setState({ suggestions: NO_SUGGESTIONS, forText: query });
      return;
    }
    let current = true;
    const timer = setTimeout(() => {
      api.getSuggestions(query).then(
        (suggestions) => {
          if (current) setState({ suggestions, forText: query });
        },
        () => {
          if (current) setState({ suggestions: NO_SUGGESTIONS, forText: query });
        },
      );
    }, SEARCH_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query]);
  return state.forText === query ? state : { suggestions: NO_SUGGESTIONS, forText: query };
}
