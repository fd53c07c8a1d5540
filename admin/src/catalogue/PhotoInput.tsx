// A form's photos: dropped on the area, chosen from the computer or taken with a phone's
// camera, each uploaded at once and shown as a tile that can move earlier or later or go. The
// field's value is the list of the pictures' addresses, the first being the card picture.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteIcon from '@mui/icons-material/Delete';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Stack,
  Typography,
  useTheme,
} from '@mui/material';
import { useRef, useState, type DragEvent } from 'react';
import { useInput, useNotify, useTranslate } from 'react-admin';

import { uploadPicture } from './upload';
import { moved } from './photoOrder';

/**
 * Uploads pictures and keeps their addresses as the form field's value. Files from the drop area,
 * the file chooser and the camera all go through `add`, which uploads them one by one and writes
 * each address to the field as soon as it is known. The tiles are drawn from that value, and their
 * buttons write back a reordered or shortened list. A failed upload is notified and leaves the
 * value as it was.
 */
export interface PhotoInputProps {
  source: string;
  use: 'product' | 'banner';
  /** One photo only (a banner's), instead of a list. */
  single?: boolean;
  label: string;
}

// Without HEIC here, iPhones hand the page a JPEG of their HEIC photos, which the server reads.
const ACCEPT = 'image/jpeg,image/png,image/webp';

/**
 * With `single` the field holds one address as text, otherwise an array of addresses. The code
 * works on a list in both cases: `urls` turns the value into one and `set` turns it back.
 */
export function PhotoInput({ source, use, single = false, label }: PhotoInputProps) {
  const translate = useTranslate();
  const notify = useNotify();
  // Arrows point the way the page reads: earlier is toward the start.
  const flip = useTheme().direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  const { field, fieldState } = useInput({ source });
  // A value of the wrong shape, such as null on a new record, counts as no photos.
  const urls: string[] = single
    ? typeof field.value === 'string' && field.value
      ? [field.value]
      : []
    : Array.isArray(field.value)
      ? (field.value as string[])
      : [];
  // A count, not a flag: a second drop can start while the first is still uploading, and the
  // spinner must stay until both are done.
  const [busy, setBusy] = useState(0);
  const [over, setOver] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  // An upload outlives the render that started it, so `add` reads the list from here; its own
  // `urls` would be out of date by then.
  const latest = useRef(urls);
  // Refreshed on each render, so a photo moved or removed during an upload stays so when the new
  // address is appended.
  latest.current = urls;

  // In single mode ['a'] is stored as 'a' and an empty list as '', which `urls` reads back as no
  // photo.
  const set = (next: string[]) => field.onChange(single ? (next[0] ?? '') : next);

  async function add(files: FileList | File[] | null) {
    // Copied before the first await, because the inputs are cleared right after calling `add` and
    // that empties their FileList. At most 12 files are taken per call, or one in single mode.
    const list = Array.from(files ?? []).slice(0, single ? 1 : 12);
    // One after another, so the photos of one choice keep their order.
    for (const file of list) {
      setBusy((n) => n + 1);
      try {
        const picture = await uploadPicture(file, use);
        // A single photo replaces the old one; in a list the new one goes last, so the card
        // picture stays first.
        set(single ? [picture.url] : [...latest.current, picture.url]);
        // Kept in step by hand, since the next file may finish before a render has refreshed it.
        latest.current = single ? [picture.url] : [...latest.current, picture.url];
      } catch (error) {
        // Caught per file, so the remaining files are still uploaded; the file's name is passed
        // for the message to use.
        notify(error instanceof Error ? error.message : 'ra.notification.http_error', {
          type: 'error',
          messageArgs: { name: file.name },
        });
      } finally {
        setBusy((n) => n - 1);
      }
    }
  }

  function onDrop(event: DragEvent) {
    // Without this the browser would open the dropped file in place of the page.
    event.preventDefault();
    // A drop fires no dragleave, so the highlight is cleared here.
    setOver(false);
    void add(event.dataTransfer.files);
  }

  const errorText = fieldState.error?.message;
  return (
    <Box component="fieldset" sx={{ border: 0, p: 0, m: 0, mb: 2, width: '100%' }}>
      <Typography component="legend" variant="subtitle1" sx={{ mb: 1 }}>
        {label}
      </Typography>
      <Box
        onDragOver={(e) => {
          // The browser allows a drop only where dragover is cancelled.
          e.preventDefault();
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={onDrop}
        data-testid={`${source}-drop`}
        sx={{
          border: 2,
          borderStyle: 'dashed',
          borderColor: over ? 'primary.main' : 'divider',
          borderRadius: 2,
          p: 2,
        }}
      >
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 2, mb: urls.length ? 2 : 0 }}>
          {urls.map((url, index) => (
            <Box
              key={url}
              component="figure"
              sx={{ m: 0, width: 128, textAlign: 'center' }}
              aria-label={translate('riroz.catalogue.photo_n', { n: index + 1 })}
            >
              <Box
                component="img"
                src={url}
                alt={translate('riroz.catalogue.photo_n', { n: index + 1 })}
                sx={{ width: 128, height: 128, objectFit: 'cover', borderRadius: 1 }}
              />
              <Box component="figcaption" sx={{ typography: 'caption' }}>
                {index === 0 && !single
                  ? translate('riroz.catalogue.card_photo')
                  : translate('riroz.catalogue.photo_n', { n: index + 1 })}
              </Box>
              {single ? null : (
                <Stack direction="row" sx={{ justifyContent: 'center' }}>
                  <IconButton
                    size="small"
                    disabled={index === 0}
                    aria-label={translate('riroz.catalogue.photo_earlier', { n: index + 1 })}
                    onClick={() => set(moved(urls, index, -1))}
                  >
                    <ArrowBackIcon fontSize="small" sx={flip} />
                  </IconButton>
                  <IconButton
                    size="small"
                    disabled={index === urls.length - 1}
                    aria-label={translate('riroz.catalogue.photo_later', { n: index + 1 })}
                    onClick={() => set(moved(urls, index, 1))}
                  >
                    <ArrowForwardIcon fontSize="small" sx={flip} />
                  </IconButton>
                  <IconButton
                    size="small"
                    aria-label={translate('riroz.catalogue.photo_remove', { n: index + 1 })}
                    onClick={() => set(urls.filter((_, i) => i !== index))}
                  >
                    <DeleteIcon fontSize="small" />
                  </IconButton>
                </Stack>
              )}
            </Box>
          ))}
        </Stack>
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <Button variant="outlined" onClick={() => chooser.current?.click()}>
            {translate(single ? 'riroz.catalogue.choose_photo' : 'riroz.catalogue.choose_photos')}
          </Button>
          <Button variant="text" onClick={() => camera.current?.click()}>
            {translate('riroz.catalogue.take_photo')}
          </Button>
          <Typography variant="body2" color="text.secondary">
            {translate('riroz.catalogue.drop_here')}
          </Typography>
          {busy > 0 ? (
            <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }} role="status">
              <CircularProgress size={18} />
              <Typography variant="body2">{translate('riroz.catalogue.uploading')}</Typography>
            </Stack>
          ) : null}
        </Stack>
        <input
          ref={chooser}
          type="file"
          accept={ACCEPT}
          multiple={!single}
          hidden
          aria-label={translate(
            single ? 'riroz.catalogue.choose_photo' : 'riroz.catalogue.choose_photos',
          )}
          onChange={(e) => {
            void add(e.target.files);
            // Cleared so that choosing the same file again, say after a failed upload, still fires
            // a change.
            e.target.value = '';
          }}
        />
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          aria-label={translate('riroz.catalogue.take_photo')}
          onChange={(e) => {
            void add(e.target.files);
            e.target.value = '';
          }}
        />
      </Box>
      {errorText ? (
        <Typography color="error" variant="caption" role="alert">
          {translate(errorText, { _: errorText })}
        </Typography>
      ) : null}
    </Box>
  );
}
