// The search's spelling table over the staff API: how customers write a word, and the
// catalogue's word it stands for.
import type { StaffClient } from '../api/http';

export interface Spelling {
  id: number;
  spelling: string;
  meaning: string;
}

export interface SpellingDraft {
  spelling: string;
  meaning: string;
}

export function spellingsApi(client: StaffClient) {
  return {
    list: (q: string) =>
      client
        .request<{ spellings: Spelling[] }>('/spellings', { query: { q: q.trim() || undefined } })
        .then((r) => r.spellings),
    create: (draft: SpellingDraft) =>
      client
        .request<{ spelling: Spelling }>('/spellings', { method: 'POST', body: draft })
        .then((r) => r.spelling),
    update: (id: number, draft: SpellingDraft) =>
      client
        .request<{ spelling: Spelling }>(`/spellings/${id}`, { method: 'PATCH', body: draft })
        .then((r) => r.spelling),
    remove: (id: number) => client.request<null>(`/spellings/${id}`, { method: 'DELETE' }),
  };
}

export type SpellingsApi = ReturnType<typeof spellingsApi>;

/** What is wrong with a row before it is sent, as a message key; null when it can go. */
export function draftProblem(draft: SpellingDraft): string | null {
  if (draft.spelling.trim() === '' || draft.meaning.trim() === '') return 'riroz.spellings.both';
  if (draft.spelling.trim().length > 60 || draft.meaning.trim().length > 60)
    return 'riroz.spellings.too_long';
  return null;
}
