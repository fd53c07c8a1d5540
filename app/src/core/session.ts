// The small state that every screen shares: who is signed in, the cart count and an available update.
import { create } from 'zustand';

import { ApiError, api, setAuthToken } from './api';
import { listOf, type AppVersion, type User } from './records';

export type SessionState = {
  user: User | null;
  cartCount: number;
  update: AppVersion | null;
  setUser: (user: User | null) => void;
  setCartCount: (count: number) => void;
  setUpdate: (update: AppVersion | null) => void;
  refreshUser: () => Promise<User | null>;
  refreshCart: () => Promise<void>;
};

/** Units in a cart or an order: the sum of the lines' quantities, a missing one counting 0. */
export function countItems<T extends { quantity?: unknown }>(items?: T[] | null): number {
  const sum = listOf(items).reduce((total, item) => total + (Number(item?.quantity) || 0), 0);
  return Number.isFinite(sum) ? Math.min(sum, Number.MAX_SAFE_INTEGER) : 0;
}

export const SessionStore = create<SessionState>()((set, get) => ({
  user: null,
  cartCount: 0,
  update: null,
  setUser: (user) => set({ user }),
  setCartCount: (cartCount) => set({ cartCount }),
  setUpdate: (update) => set({ update }),

  refreshUser: async () => {
    if (!get().user) return null;
    try {
      const reply = await api.me();
      if (reply.token) setAuthToken(reply.token);
      // A reply without a readable user keeps the customer signed in as they were.
      if (reply.user) set({ user: reply.user });
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) set({ user: null });
    }
    return get().user;
  },

  refreshCart: async () => {
    if (!get().user) return;
    try {
      const cart = await api.getCart();
      set({ cartCount: countItems(cart.items) });
    } catch {
      // The count stays as it was; the cart screen shows the real state.
    }
  },
}));
