import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { ensurePictures } from '../src/pictures/index.ts';
import { serverForFile } from './helpers.ts';

const server = serverForFile();

before(() => ensurePictures(path.join(server.dir, 'images')));

const get = (url: string, headers: Record<string, string> = {}) =>
  server.inject({ method: 'GET', url, headers });

describe('compressed answers', () => {
  const LIST = '/api/products?sort=popular&limit=20';

  const DECODERS: [string, (b: Buffer) => Buffer][] = [
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ];
  for (const [encoding, decode] of DECODERS) {
    test(`a large answer is sent in ${encoding} to a client that accepts it`, async () => {
      const plain = await get(LIST);
      const packed = await get(LIST, { 'accept-encoding': encoding });
      assert.equal(packed.statusCode, 200);
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.match(String(packed.headers.vary), /accept-encoding/i);
      assert.ok(packed.rawPayload.length * 3 < plain.rawPayload.length);
      assert.deepEqual(JSON.parse(decode(packed.rawPayload).toString()), JSON.parse(plain.body));
    });
  }

  test('the client’s usual header picks one it names; small answers and errors stay plain', async () => {
    const usual = await get(LIST, { 'accept-encoding': 'gzip, deflate, br' });
    assert.ok(['br', 'gzip'].includes(String(usual.headers['content-encoding'])));
    assert.equal((await get(LIST)).headers['content-encoding'], undefined);
    assert.equal(
      (await get(LIST, { 'accept-encoding': 'identity' })).headers['content-encoding'],
      undefined,
    );
    for (const url of ['/api/health', '/api/products/no-such-product', '/api/products?sort=x']) {
      const reply = await get(url, { 'accept-encoding': 'gzip, br' });
      assert.equal(reply.headers['content-encoding'], undefined, url);
      assert.equal(typeof JSON.parse(reply.body), 'object', url);
    }
  });

  test('a request body is read as sent', async () => {
    const reply = await server.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(JSON.stringify({ email: 'a@b.co', password: 'x' })),
    });
    assert.equal(reply.statusCode, 400);
    assert.equal(typeof JSON.parse(reply.body).error, 'string');
  });
});

describe('pictures', () => {
  test('carry validators and a long lifetime, and a revalidation is answered 304', async () => {
    const url = (await server.call('GET', '/api/products?limit=1')).body.products[0].images[0];
    const first = await get(url, { 'accept-encoding': 'gzip, br' });
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-encoding'], undefined);
    const lifetime = Number(/max-age=(\d+)/.exec(String(first.headers['cache-control']))?.[1]);
    assert.ok(lifetime >= 365 * 86400, String(first.headers['cache-control']));
    const etag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    assert.ok(etag && modified);
    assert.equal((await get(url, { 'if-none-match': etag })).statusCode, 304);
    assert.equal((await get(url, { 'if-modified-since': modified })).statusCode, 304);
    assert.equal((await get(url, { 'if-none-match': '"other"' })).statusCode, 200);
  });
});
