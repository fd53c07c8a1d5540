// The department sections that the home page and the Categories tab both list.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/api';
import type { HomeSection } from '../../core/records';
import { sectionsOf } from './homeScreen';

/**
 * The sections with up to `perSection` products each. `sections` is null until the first
 * answer; a failed load sets `failed` and keeps what is shown (an empty list the first time).
 */
export function useHomeSections(perSection: number) {
  const [sections, setSections] = useState<HomeSection[] | null>(null);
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
      const reply = await api.getHomeSections(perSection);
      if (!mounted.current) return;
      setSections(sectionsOf(reply.sections));
      setFailed(false);
    } catch {
      if (!mounted.current) return;
      setFailed(true);
      setSections((shown) => shown ?? []);
    }
  }, [perSection]);

  return { sections, failed, loadSections };
}
