// react-admin's auth provider over the staff session: a cookie the server sets and checks, so
// the page keeps no secret of its own, only the member it was told about.
import { HttpError, type AuthProvider } from 'ra-core';

import type { StaffClient } from './http';
import type { Staff } from './types';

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
      // Only a lost session signs out; a refusal for the role (403) stays on the page.
      if (error instanceof HttpError && error.status === 401) {
        current = null;
        throw error;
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
