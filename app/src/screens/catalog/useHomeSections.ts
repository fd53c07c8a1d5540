// The department sections that the home page and the Categories tab both list.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/api';
import type { EarlyReply } from '../../core/earlyReply';
import type { HomeSection, HomeSections } from '../../core/records';
import { useEarlyLoad } from '../../components/useEarlyLoad';
import { sectionsOf } from './homeScreen';

/**
 * The sections with up to `perSection` products each. `sections` is null until the first
 * answer; a failed load sets `failed` and keeps what is shown (an empty list the first time).
 * With `early`, the first load takes the answer asked for at start-up; one already there is
 * shown from the first drawing on.
 */
export function useHomeSections(perSection: number, early?: EarlyReply<HomeSections>) {
  const ask = useCallback(() => api.getHomeSections(perSection), [perSection]);
  const { first, load } = useEarlyLoad(early, ask);
  const [sections, setSections] = useState<HomeSection[] | null>(() =>
    first ? sectionsOf(first.sections) : null,
  );
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadSections = useCallback(async () => {
    try {
      const reply = await load();
      if (!mounted.current) return;
      // Drawing a page of rails is long: as a transition it leaves room for input and frames.
      if (reply) startTransition(() => setSections(sectionsOf(reply.sections)));
      setFailed(false);
    } catch {
      if (!mounted.current) return;
      setFailed(true);
      setSections((shown) => shown ?? []);
    }
  }, [load]);

  return { sections, failed, loadSections };
}
