// The checkout's quote: the server's figures for the cart with the coupon typed, asked for once
// the customer stops typing (and again when the review step is reached), so that the review
// shows the discount and the real total before the order is placed. A refused coupon gives its
// reason instead.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, ApiError } from '../../core/api';
import type { Quote } from '../../core/records';

/** How long after the last key the quote is asked for. */
export const QUOTE_DEBOUNCE_MS = 400;

export type QuoteState = {
  quote: Quote | null;
  /** The reason the quote was refused (a coupon that is not valid, too few left); "" if none. */
  error: string;
  loading: boolean;
};

/** The figures a refusal of the order carries when they moved after the quote, if it does. */
export function movedQuote(error: unknown): Quote | null {
  if (!(error instanceof ApiError) || error.data.code !== 'quote_changed') return null;
  const sent = error.data.quote as Partial<Quote> | undefined;
  const figures = [sent?.subtotal, sent?.discount, sent?.tax, sent?.total];
  if (!figures.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return {
    subtotal: sent?.subtotal as number,
    discount: sent?.discount as number,
    tax: sent?.tax as number,
    total: sent?.total as number,
    coupon_code: null,
  };
}

export function useQuote(coupon: string, active: boolean) {
  const code = coupon.trim().toUpperCase();
  const [state, setState] = useState<QuoteState>({ quote: null, error: '', loading: false });
  // The answer to the latest question only: an earlier one arriving late is dropped.
  const asked = useRef(0);

  const ask = useCallback(async (text: string) => {
    const n = ++asked.current;
    setState((s) => ({ ...s, loading: true }));
    try {
      const quote = await api.quoteOrder(text);
      if (n === asked.current) setState({ quote, error: '', loading: false });
    } catch (failure) {
      if (n !== asked.current) return;
      const message = failure instanceof ApiError ? failure.message : '';
      setState({ quote: null, error: message, loading: false });
    }
  }, []);

  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => void ask(code), QUOTE_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [active, code, ask]);

  /** The quote for what is typed now, or null while it is not known. */
  const current = state.quote && (state.quote.coupon_code ?? '') === code ? state.quote : null;

  return {
    ...state,
    quote: current,
    /** The figures of a refused order become the quote shown. */
    replace: (quote: Quote) => {
      asked.current += 1;
      setState({
        quote: { ...quote, coupon_code: code === '' ? null : code },
        error: '',
        loading: false,
      });
    },
  };
}
