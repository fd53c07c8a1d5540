// The department sections that the home page and the Categories tab both list.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/api';
import type { EarlyReply } from '../../core/earlyReply';
import type { HomeSection, HomeSections } from '../../core/records';
import { sectionsOf } from './homeScreen';

/**
 * The sections with up to `perSection` products each. `sections` is null until the first
 * answer; a failed load sets `failed` and keeps what is shown (an empty list the first time).
 * With `early`, the first load takes the answer asked for at start-up; one already there is
 * shown from the first drawing on.
 */
export function useHomeSections(perSection: number, early?: EarlyReply<HomeSections>) {
  const [first] = useState(() => early?.ready());
  const [sections, setSections] = useState<HomeSection[] | null>(() =>
    first ? sectionsOf(first.sections) : null,
  );
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const usedEarly = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadSections = useCallback(async () => {
    const ask = () => api.getHomeSections(perSection);
    const takeEarly = early && !usedEarly.current;
    usedEarly.current = true;
    try {
      const reply = await (takeEarly ? early.take() : ask());
      if (!mounted.current) return;
      // The answer drawn from the start is not drawn again.
      if (!(takeEarly && reply === first)) {
        // Drawing a page of rails is long: as a transition it leaves room for input and frames.
        startTransition(() => setSections(sectionsOf(reply.sections)));
      }
      setFailed(false);
    } catch {
      if (!mounted.current) return;
      setFailed(true);
      setSections((shown) => shown ?? []);
    }
  }, [perSection, early, first]);

  return { sections, failed, loadSections };
}
