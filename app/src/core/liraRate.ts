// The store's rate of the lira, read when a screen that shows lira amounts comes into view; null
// while none is known (none set, or the server not reached), and then no lira is shown.
import { create } from 'zustand';

import { api } from './api';
import type { LiraRate } from './records';

type LiraState = { rate: LiraRate | null; refresh: () => Promise<void> };

export const LiraStore = create<LiraState>()((set) => ({
  rate: null,
  refresh: async () => {
    try {
      set({ rate: (await api.getLiraRate()).rate });
    } catch {
      // The last rate known stays.
    }
  },
}));
