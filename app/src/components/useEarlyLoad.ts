// A screen's loads when the start-up may have asked for the first one already (`earlyReply`):
// the early answer, when it has come, is drawn from the screen's first frame; the first load takes
// the early request, and every later one asks anew.
import { useCallback, useRef, useState } from 'react';

import type { EarlyReply } from '../core/earlyReply';

/**
 * `first` is the early answer already there when the screen was created. `load` gives the next
 * answer, or undefined when it is that same answer, which is drawn already.
 */
export function useEarlyLoad<T>(early: EarlyReply<T> | undefined, ask: () => Promise<T>) {
  const [first] = useState(() => early?.ready());
  const used = useRef(false);
  const load = useCallback(async (): Promise<T | undefined> => {
    const takeEarly = early !== undefined && !used.current;
    used.current = true;
    const reply = await (takeEarly ? early.take() : ask());
    return takeEarly && reply === first ? undefined : reply;
  }, [early, ask, first]);
  return { first, load };
}
