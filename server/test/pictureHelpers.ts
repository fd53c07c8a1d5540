/*
 * Builds a picture upload by hand and sends it to the staff route as a given member. The form is a
 * parameter of its own, so a test can send another file name, type or body.
 */
import type { TestServer } from './helpers.ts';
import type { StaffMember } from './staffHelpers.ts';

/** A multipart/form-data body with one file, as a browser sends it. */
export function formOf(bytes: Buffer, name = 'photo.jpg', type = 'image/jpeg') {
  // Random, so that the picture's own bytes are very unlikely to contain it and end the part
  // early.
  const boundary = `----riroz${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-riroz-upload': '1' },
  };
}

export async function upload(
  server: TestServer,
  member: StaffMember,
  bytes: Buffer,
  use = 'product',
  form = formOf(bytes),
) {
  const reply = await server.inject({
    method: 'POST',
    url: `/api/staff/pictures?use=${use}`,
    headers: { ...form.headers, cookie: member.cookie },
    payload: form.payload,
  });
  // An empty reply reads as an empty object, so callers can look into the body whatever the
  // status.
  return { status: reply.statusCode, body: JSON.parse(reply.body || '{}') };
}
