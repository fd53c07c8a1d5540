// Photo uploads: one file per request, as multipart/form-data with the header the server asks
// of uploads (a page of another site cannot send it).
import { HttpError } from 'ra-core';

import { messageOf, type AnswerOf } from '../api/http';
import type { paths, Picture } from '../api/types';

/** What the upload route answers; its body is a form's file, which the JSON client cannot send. */
type Uploaded = AnswerOf<paths['/api/staff/pictures']['post']>;

/** The largest file the server reads. */
export const MAX_PHOTO_BYTES = 15 * 1024 * 1024;

export async function uploadPicture(
  file: File,
  use: 'product' | 'banner',
  base = '/api/staff',
): Promise<Picture> {
  if (file.size > MAX_PHOTO_BYTES)
    throw new HttpError('riroz.catalogue.photo_too_large', 413, null);
  const form = new FormData();
  form.append('file', file, file.name);
  let res: Response;
  try {
    res = await fetch(`${base}/pictures?use=${use}`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { Accept: 'application/json', 'X-Riroz-Upload': '1' },
      body: form,
    });
  } catch {
    throw new HttpError(messageOf(0, null), 0, null);
  }
  const data: unknown = await res.json().catch(() => null);
  if (!res.ok) throw new HttpError(messageOf(res.status, data), res.status, data);
  return (data as Uploaded).picture;
}
