// react-admin's auth provider over the staff session: a cookie the server sets and checks, so
// the page keeps no secret of its own, only the member it was told about.
import { HttpError, type AuthProvider } from 'ra-core';

import type { StaffClient } from './http';
import type { Staff } from './types';

/** Sent on the window when the member's role may have changed: the menus read it again. */
export const ROLE_CHECK_EVENT = 'riroz:role-check';

export function createAuthProvider(client: StaffClient): AuthProvider {
  let current: Staff | null = null;

  async function member(): Promise<Staff> {
    if (current) return current;
    const { staff } = await client.call('get', '/session');
    current = staff;
    return staff;
  }

  return {
    async login({ username, email, password }: Record<string, string>) {
      current = null;
      const { staff } = await client.call('post', '/session', {
        body: { email: (email ?? username ?? '').trim(), password },
      });
      current = staff;
    },

    async logout() {
      current = null;
      try {
        await client.call('delete', '/session');
      } catch {
        // Signed out already, or the server is away: the page forgets the member either way.
      }
    },

    async checkAuth() {
      await member();
    },

    async checkError(error: unknown) {
      // Only a lost session signs out; a refusal for the role (403) stays on the page, and the
      // role is read again, so that a demoted owner's menu drops the owner's entries at once.
      if (error instanceof HttpError && error.status === 401) {
        current = null;
        throw error;
      }
      if (error instanceof HttpError && error.status === 403) {
        current = null;
        if (typeof window !== 'undefined') window.dispatchEvent(new Event(ROLE_CHECK_EVENT));
      }
    },

    async getIdentity() {
      const staff = await member();
      return { id: staff.id, fullName: staff.name, email: staff.email, role: staff.role };
    },

    async getPermissions() {
      try {
        return (await member()).role;
      } catch {
        return null;
      }
    },
  };
}
