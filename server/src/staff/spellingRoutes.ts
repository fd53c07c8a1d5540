/*
 * Gives staff the endpoints that list, add, change and remove rows of the search_spellings table,
 * all behind the same staffOnly options. A write takes the staff member from the request, changes
 * the row, and only then records an audit entry holding the values before and after. Changing and
 * removing first read the row by its id, which yields both the 404 and the old values for that
 * entry.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../db/sql.ts';
import type { Store } from '../db/store.ts';
import { conflict, notFound } from '../http/errors.ts';
import * as schemas from '../schemas/search.ts';
import { audit } from './audit.ts';
import { memberOf, staffGuards } from './guards.ts';

interface SpellingRow {
  id: number;
  spelling: string;
  meaning: string;
}

interface SpellingBody {
  spelling: string;
  meaning: string;
}

const TAKEN = 'That spelling is already in the table.';

/** The words of a form's field with the spaces between them made one. */
const clean = (body: SpellingBody): SpellingBody => ({
  spelling: body.spelling.replace(/\s+/g, ' '),
  meaning: body.meaning.replace(/\s+/g, ' '),
});

/**
 * The search's spelling table for staff: how customers write a word, and the catalogue's word
 * it stands for. Every change is seen by the search of every server process at once.
 */
export function spellingRoutes(server: FastifyInstance, store: Store): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = store;
  const { staffOnly } = staffGuards(store);
  const byId = (id: number) =>
    db.get<SpellingRow>('SELECT id, spelling, meaning FROM search_spellings WHERE id = ?', id);

  app.get('/spellings', { ...staffOnly, schema: schemas.spellingList }, async (request) => {
    // A missing query and one of blanks alone both become "", which lists the whole table.
    const q = (request.query.q ?? '').trim().toLowerCase();
    const rows = await db.all<SpellingRow>(
      'SELECT id, spelling, meaning FROM search_spellings ORDER BY LOWER(meaning), spelling, id',
    );
    // Both words are joined by a space before matching, so one query searches either. With "sofa"
    // and "couch", the text "fa co" matches too, as it spans the join.
    const spellings =
      q === '' ? rows : rows.filter((r) => `${r.spelling} ${r.meaning}`.toLowerCase().includes(q));
    // The total counts the rows left after filtering, not the table.
    return { spellings, total: spellings.length };
  });

  app.post(
    '/spellings',
    { ...staffOnly, schema: schemas.spellingCreate },
    async (request, reply) => {
      const staff = memberOf(request);
      const row = clean(request.body);
      try {
        const made = await db.get<{ id: number }>(
          'INSERT INTO search_spellings (spelling, meaning) VALUES (?, ?) RETURNING id',
          row.spelling,
          row.meaning,
        );
        // An insert that fails throws, so a returned row can be relied on here.
        const id = (made as { id: number }).id;
        await audit(store, staff.id, 'spelling.create', `spelling ${id}`, {}, { ...row });
        return reply.code(201).send({ spelling: (await byId(id)) as SpellingRow });
      } catch (error) {
        // No read looks for a duplicate beforehand; the database's refusal is what turns into the
        // conflict answer.
        if (isUniqueViolation(error)) throw conflict(TAKEN);
        throw error;
      }
    },
  );

  app.patch('/spellings/:id', { ...staffOnly, schema: schemas.spellingUpdate }, async (request) => {
    const staff = memberOf(request);
    const before = await byId(request.params.id);
    if (!before) throw notFound('Spelling not found');
    const row = clean(request.body);
    try {
      await db.run(
        'UPDATE search_spellings SET spelling = ?, meaning = ? WHERE id = ?',
        row.spelling,
        row.meaning,
        before.id,
      );
    } catch (error) {
      // Saving a row with its own spelling unchanged is no violation; only another row's spelling
      // can clash.
      if (isUniqueViolation(error)) throw conflict(TAKEN);
      throw error;
    }
    // The id is already in the entry's subject, so it is dropped and the old and new values have
    // the same keys.
    const { id: _id, ...was } = before;
    await audit(store, staff.id, 'spelling.update', `spelling ${before.id}`, was, { ...row });
    return { spelling: { id: before.id, ...row } };
  });

  app.delete(
    '/spellings/:id',
    { ...staffOnly, schema: schemas.spellingDelete },
    async (request, reply) => {
      const staff = memberOf(request);
      const before = await byId(request.params.id);
      if (!before) throw notFound('Spelling not found');
      await db.run('DELETE FROM search_spellings WHERE id = ?', before.id);
      const { id: _id, ...was } = before;
      await audit(store, staff.id, 'spelling.delete', `spelling ${before.id}`, was, {});
      return reply.code(204).send(null);
    },
  );
}
