// The staff's spelling table for the search: add a way customers write a word, change or remove
// one. The store's search reads every change at once.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  IconButton,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Title, useNotify, useTranslate } from 'react-admin';

import { StaffClient } from '../api/http';
import { draftProblem, spellingsApi, type Spelling, type SpellingDraft } from './spellings';

/**
 * Both the first state of the add form and what it returns to after a row is added.
 */
const EMPTY: SpellingDraft = { spelling: '', meaning: '' };

/**
 * A promise can reject with a value that is not an Error, so anything else is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Each row edits a draft of its own and hands it up only when saved, so typing in one row neither
 * changes the list nor touches other rows. The parent keys rows by id, which keeps a draft with
 * its row when the list changes around it.
 */
function SpellingRow({
  row,
  onSave,
  onRemove,
}: {
  row: Spelling;
  onSave: (row: Spelling, draft: SpellingDraft) => Promise<void>;
  onRemove: (row: Spelling) => Promise<void>;
}) {
  const translate = useTranslate();
  // The row's values are read only when the row first mounts. A later change of the row prop does
  // not overwrite what is being typed.
  const [draft, setDraft] = useState<SpellingDraft>({
    spelling: row.spelling,
    meaning: row.meaning,
  });
  const [busy, setBusy] = useState(false);
  // Compared exactly, so an added space counts as a change. Once a save puts the server's row in
  // place, this is measured against the new values.
  const changed = draft.spelling !== row.spelling || draft.meaning !== row.meaning;
  // Shared by both buttons, so a row cannot be saved and removed at the same time. The parent's
  // save and remove catch their own errors, so the work resolves after a refusal too and the draft
  // stays for another try.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };
  return (
    <Box component="li" sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 1 }}>
      <TextField
        size="small"
        label={translate('riroz.spellings.spelling')}
        value={draft.spelling}
        onChange={(e) => setDraft({ ...draft, spelling: e.target.value })}
        slotProps={{ htmlInput: { dir: 'auto' } }}
        sx={{ flex: 1 }}
      />
      <TextField
        size="small"
        label={translate('riroz.spellings.meaning')}
        value={draft.meaning}
        onChange={(e) => setDraft({ ...draft, meaning: e.target.value })}
        slotProps={{ htmlInput: { dir: 'auto' } }}
        sx={{ flex: 1 }}
      />
      <IconButton
        aria-label={translate('riroz.spellings.save', { spelling: row.spelling })}
        disabled={!changed || busy}
        onClick={() => void run(() => onSave(row, draft))}
      >
        <SaveIcon />
      </IconButton>
      <IconButton
        aria-label={translate('riroz.spellings.remove', { spelling: row.spelling })}
        disabled={busy}
        onClick={() => void run(() => onRemove(row))}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The search text drives the list: each change of q runs load, which fills rows or failed. Adding
 * reads the list again, while saving and removing change just the one row in place from the
 * server's result.
 */
export function SpellingList() {
  const translate = useTranslate();
  const notify = useNotify();
  // Must stay the same object between renders: load depends on it and the effect on load, so a new
  // one each time would request the list after every render.
  const api = useMemo(() => spellingsApi(new StaffClient('/api/staff')), []);
  const [q, setQ] = useState('');
  // Null until the first list arrives, which shows the spinner; an empty array shows the "none"
  // text instead.
  const [rows, setRows] = useState<Spelling[] | null>(null);
  // Set by a failed read of the list and cleared by the next good one. Failed writes are shown as
  // notifications and do not touch it.
  const [failed, setFailed] = useState<string | null>(null);
  const [draft, setDraft] = useState<SpellingDraft>(EMPTY);
  const [adding, setAdding] = useState(false);

  // Starts a read and returns the function that makes its answer be ignored, in the shape an
  // effect expects as its cleanup.
  const load = useCallback(
    (text: string) => {
      // Belongs to this one call. If staff type "ip" and then "iph", the cleanup marks the first
      // call as out of date, so a slow answer for "ip" cannot replace the rows for "iph".
      let current = true;
      api.list(text).then(
        (list) => {
          if (!current) return;
          setRows(list);
          setFailed(null);
        },
        (error: unknown) => {
          // The rows from the last good read stay in place under the error.
          if (current) setFailed(messageOf(error));
        },
      );
      return () => {
        current = false;
      };
    },
    [api],
  );
  // Runs once on mount with an empty search, then on each change of the text, so every keystroke
  // sends a request. The arrow has to return load's result, or nothing would cancel the older
  // read.
  useEffect(() => load(q), [load, q]);

  // Warns the member and answers true when the draft must not be sent, a blank meaning for
  // instance. Adding and saving both pass through it, so they follow the same rules.
  const problemOf = (d: SpellingDraft): boolean => {
    const problem = draftProblem(d);
    if (problem) notify(problem, { type: 'warning' });
    return problem !== null;
  };

  const add = async () => {
    // Checked before the button is disabled, so that leaving here has no state to undo.
    if (problemOf(draft)) return;
    setAdding(true);
    try {
      await api.create(draft);
      // Cleared only after the server has taken the row; after a refusal the text stays to be
      // corrected.
      setDraft(EMPTY);
      notify('riroz.spellings.added', { type: 'success' });
      // Reads the list again instead of inserting the new row, so the server decides whether it
      // matches the current search and where it stands.
      load(q);
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    } finally {
      setAdding(false);
    }
  };

  const save = async (row: Spelling, next: SpellingDraft) => {
    if (problemOf(next)) return;
    try {
      const saved = await api.update(row.id, next);
      // The server's version of the row takes the old one's place by id, so its position holds. A
      // list that is still null stays null.
      setRows((list) => list?.map((r) => (r.id === row.id ? saved : r)) ?? null);
      notify('riroz.spellings.saved', { type: 'success' });
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    }
  };

  const remove = async (row: Spelling) => {
    try {
      await api.remove(row.id);
      // The row leaves the screen only once the server has deleted it; a refusal keeps it there.
      setRows((list) => list?.filter((r) => r.id !== row.id) ?? null);
      notify('riroz.spellings.removed', { type: 'success' });
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    }
  };

  return (
    <Box sx={{ mt: 2 }}>
      <Title title={translate('resources.spellings.name', { smart_count: 2 })} />
      <Card>
        <CardContent>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
            {translate('riroz.spellings.intro')}
          </Typography>
          <Stack
            direction={{ xs: 'column', sm: 'row' }}
            spacing={1}
            component="form"
            aria-label={translate('riroz.spellings.add')}
            onSubmit={(e) => {
              // Keeps the browser from submitting the form and reloading the page, which would
              // lose the draft.
              e.preventDefault();
              void add();
            }}
            sx={{ mb: 3 }}
          >
            <TextField
              size="small"
              label={translate('riroz.spellings.spelling')}
              placeholder="ايفون"
              value={draft.spelling}
              onChange={(e) => setDraft({ ...draft, spelling: e.target.value })}
              slotProps={{ htmlInput: { dir: 'auto' } }}
              sx={{ flex: 1 }}
            />
            <TextField
              size="small"
              label={translate('riroz.spellings.meaning')}
              placeholder="iPhone"
              value={draft.meaning}
              onChange={(e) => setDraft({ ...draft, meaning: e.target.value })}
              slotProps={{ htmlInput: { dir: 'auto' } }}
              sx={{ flex: 1 }}
            />
            <Button type="submit" variant="contained" startIcon={<AddIcon />} disabled={adding}>
              {translate('riroz.spellings.add')}
            </Button>
          </Stack>
          <TextField
            size="small"
            type="search"
            label={translate('riroz.spellings.search')}
            value={q}
            onChange={(e) => setQ(e.target.value)}
            slotProps={{ htmlInput: { dir: 'auto' } }}
            sx={{ mb: 2, width: { xs: '100%', sm: 320 } }}
          />
          {failed ? <Alert severity="error">{failed}</Alert> : null}
          {rows === null && !failed ? (
            <CircularProgress aria-label={translate('ra.page.loading')} />
          ) : null}
          {rows !== null && rows.length === 0 ? (
            <Typography>{translate('riroz.spellings.none')}</Typography>
          ) : null}
          {rows !== null && rows.length > 0 ? (
            <Stack component="ul" spacing={1.5} sx={{ p: 0, m: 0 }}>
              {rows.map((row) => (
                <SpellingRow key={row.id} row={row} onSave={save} onRemove={remove} />
              ))}
            </Stack>
          ) : null}
        </CardContent>
      </Card>
    </Box>
  );
}
