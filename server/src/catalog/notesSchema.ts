/**
 * The product id a catalogue note carries when only the search spellings changed: a reader then
 * takes the spelling table in again and keeps its products as they are, instead of reading the
 * whole catalogue as it does for a note without a product (categories, brands).
 */
export const SPELLINGS_NOTE = -1;

/** The channel on which PostgreSQL tells every listening process that new notes committed. */
export const NOTES_CHANNEL = 'riroz_catalog_notes';

/** Spelling edits leave a note of their own kind. */
export const SPELLING_NOTES_SQLITE = `
  DROP TRIGGER search_spellings_inserted;
  DROP TRIGGER search_spellings_updated;
  DROP TRIGGER search_spellings_deleted;
  CREATE TRIGGER search_spellings_inserted AFTER INSERT ON search_spellings BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (${SPELLINGS_NOTE});
  END;
  CREATE TRIGGER search_spellings_updated AFTER UPDATE ON search_spellings BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (${SPELLINGS_NOTE});
  END;
  CREATE TRIGGER search_spellings_deleted AFTER DELETE ON search_spellings BEGIN
    INSERT INTO catalog_changes (product_id) VALUES (${SPELLINGS_NOTE});
  END;
`;

/**
 * PostgreSQL: the same, and every note also wakes the processes that listen on NOTES_CHANNEL as
 * its transaction commits (one wake-up per transaction, however many notes it wrote), so that
 * a process need not look at the notes on every request.
 */
export const NOTIFIED_NOTES_POSTGRES = `
  CREATE OR REPLACE FUNCTION note_catalog_rows() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    next BIGINT;
  BEGIN
    IF NOT EXISTS (SELECT 1 FROM changed) THEN
      RETURN NULL;
    END IF;
    next := nextval('catalog_change_numbers');
    IF TG_TABLE_NAME = 'products' THEN
      INSERT INTO catalog_changes (seq, product_id) SELECT DISTINCT next, id FROM changed;
    ELSE
      INSERT INTO catalog_changes (seq, product_id) SELECT DISTINCT next, product_id FROM changed;
    END IF;
    PERFORM pg_notify('${NOTES_CHANNEL}', '');
    RETURN NULL;
  END $$;
  CREATE OR REPLACE FUNCTION note_catalog_all() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO catalog_changes (seq, product_id) VALUES (nextval('catalog_change_numbers'), NULL);
    PERFORM pg_notify('${NOTES_CHANNEL}', '');
    RETURN NULL;
  END $$;
  CREATE FUNCTION note_catalog_spellings() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO catalog_changes (seq, product_id)
      VALUES (nextval('catalog_change_numbers'), ${SPELLINGS_NOTE});
    PERFORM pg_notify('${NOTES_CHANNEL}', '');
    RETURN NULL;
  END $$;
  DROP TRIGGER search_spellings_changed ON search_spellings;
  CREATE TRIGGER search_spellings_changed AFTER INSERT OR UPDATE OR DELETE ON search_spellings
    FOR EACH STATEMENT EXECUTE FUNCTION note_catalog_spellings();
`;
