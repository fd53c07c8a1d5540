// The search's spelling table over the staff API: how customers write a word, and the
// catalogue's word it stands for.
import type { StaffClient } from '../api/http';
import type { components } from '../api/types';

export type Spelling = components['schemas']['Spelling'];

export interface SpellingDraft {
  spelling: string;
  meaning: string;
}

export function spellingsApi(client: StaffClient) {
  return {
    list: (q: string) =>
      client
        .call('get', '/spellings', { query: { q: q.trim() || undefined } })
        .then((r) => r.spellings),
    create: (draft: SpellingDraft) =>
      client.call('post', '/spellings', { body: draft }).then((r) => r.spelling),
    update: (id: number, draft: SpellingDraft) =>
      client
        .call('patch', '/spellings/{id}', { params: { id }, body: draft })
        .then((r) => r.spelling),
    remove: (id: number) => client.call('delete', '/spellings/{id}', { params: { id } }),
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
