// Products from a CSV file (the columns of the export): first a preview that lists each row's
// refusals by line, then the import itself, all or nothing.
import {
  Alert,
  Box,
  Button,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { Title, useNotify, useTranslate } from 'react-admin';
import { HttpError } from 'ra-core';

import { StaffClient } from '../api/http';
import type { ImportPreview } from '../api/types';

type Preview = ImportPreview;

const client = new StaffClient('/api/staff');

/**
 * Choosing a file sends its text with apply false, and the button under a valid preview sends it
 * again with apply true. Both answers land in the same preview state, whose file, valid and
 * applied fields choose what is shown: messages about the whole file come first and hide
 * everything else.
 */
export function ProductImport() {
  const translate = useTranslate();
  const t = (key: string, options?: object) => translate(`riroz.import.${key}`, options);
  const notify = useNotify();
  // The text of the last chosen file, kept so that the apply button can send it without reading
  // the file again. It is null before a choice and after an import that was applied.
  const [csv, setCsv] = useState<string | null>(null);
  const [preview, setPreview] = useState<Preview | null>(null);
  // True while a request runs; it disables the apply button so that a second click can't start the
  // same import twice.
  const [busy, setBusy] = useState(false);

  // Does both steps, told apart by apply alone. It handles its own failures, so callers need no
  // catch.
  async function send(text: string, apply: boolean) {
    setBusy(true);
    try {
      const answer = await client.call('post', '/catalogue/import', { body: { csv: text, apply } });
      setPreview(answer);
      if (answer.applied) {
        notify(t('done', { adds: answer.adds, updates: answer.updates }), { type: 'success' });
        // Dropping the text takes the apply button away, while the preview stays to show the
        // counts of the finished import.
        setCsv(null);
      }
    } catch (error) {
      // An error whose body lists rows is shown like a preview, with its refusals in the table.
      // The rendering also reads file from it, so such a body needs that list too. Other errors
      // become a notification and leave the current preview in place.
      if (error instanceof HttpError && error.body && Array.isArray(error.body.rows))
        setPreview(error.body as Preview);
      else
        notify(error instanceof Error ? error.message : 'ra.notification.http_error', {
          type: 'error',
        });
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the apply
      // button disabled.
      setBusy(false);
    }
  }

  // Rows without errors are left out of the table. With ten rows, two of them refused, the table
  // has two lines and the alert's count is 2.
  const problems = preview?.rows.filter((r) => r.errors.length > 0) ?? [];
  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title={t('title')} />
      <Typography variant="h5" component="h1" gutterBottom>
        {t('title')}
      </Typography>
      <Typography sx={{ mb: 2 }}>{t('help')}</Typography>
      <Stack direction="row" sx={{ gap: 2, flexWrap: 'wrap', mb: 2 }}>
        <Button variant="outlined" component="label">
          {t('choose')}
          <input
            type="file"
            accept=".csv,text/csv"
            hidden
            aria-label={t('choose')}
            onChange={async (e) => {
              const file = e.target.files?.[0];
              // The file is taken out first, because clearing the input also empties its file
              // list. Clearing it lets the same file be chosen again after a correction; with the
              // value unchanged the browser would fire no change event.
              e.target.value = '';
              // No file was picked, so the earlier text and preview stay as they are.
              if (!file) return;
              const text = await file.text();
              setCsv(text);
              await send(text, false);
            }}
          />
        </Button>
        <Button variant="text" component="a" href="/api/staff/catalogue/products.csv" download>
          {t('export')}
        </Button>
      </Stack>
      {preview === null ? null : preview.file.length > 0 ? (
        <Alert severity="error" role="alert">
          {preview.file.join(' ')}
        </Alert>
      ) : (
        <>
          <Alert severity={preview.valid ? 'info' : 'error'} sx={{ mb: 2 }}>
            {preview.applied
              ? t('done', { adds: preview.adds, updates: preview.updates })
              : preview.valid
                ? t('ready', { adds: preview.adds, updates: preview.updates })
                : t('refused', { count: problems.length })}
          </Alert>
          {problems.length > 0 ? (
            <Table size="small" aria-label={t('problems')}>
              <TableHead>
                <TableRow>
                  <TableCell>{t('line')}</TableCell>
                  <TableCell>{t('sku')}</TableCell>
                  <TableCell>{t('errors')}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {problems.map((row) => (
                  <TableRow key={row.line}>
                    <TableCell>{row.line}</TableCell>
                    <TableCell>{row.sku}</TableCell>
                    <TableCell>
                      {row.errors.map((e) => `${e.path}: ${e.msg}`).join(' · ')}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          ) : null}
          {preview.valid && !preview.applied && csv !== null ? (
            <Button variant="contained" disabled={busy} onClick={() => void send(csv, true)}>
              {t('apply', { count: preview.adds + preview.updates })}
            </Button>
          ) : null}
        </>
      )}
    </Box>
  );
}
