/*
 * Checks what the server does at the HTTP level: compression, caching and revalidation of
 * pictures, security headers, and the shape of error replies. Most requests go through `get`,
 * which injects them and returns the reply with its raw bytes and headers. Malformed requests
 * cannot be expressed that way, so the last test makes the server listen on a real port and writes
 * the bytes to a socket with `raw`. One server instance serves all the suites here.
 */
import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import { serverForFile } from './helpers.ts';

const server = serverForFile();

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
      // The packed answer must be under a third of the plain size: for 30,000 plain bytes, at most
      // 9,999.
      assert.ok(packed.rawPayload.length * 3 < plain.rawPayload.length);
      // Both bodies are parsed before comparing, so the decoded answer has to carry the same data,
      // not merely unpack without an error.
      assert.deepEqual(JSON.parse(decode(packed.rawPayload).toString()), JSON.parse(plain.body));
    });
  }

  test('the client’s usual header picks one it names; small answers and errors stay plain', async () => {
    const usual = await get(LIST, { 'accept-encoding': 'gzip, deflate, br' });
    // Either encoding passes, since the client names both without a preference; `deflate` would
    // fail.
    assert.ok(['br', 'gzip'].includes(String(usual.headers['content-encoding'])));
    assert.equal((await get(LIST)).headers['content-encoding'], undefined);
    assert.equal(
      (await get(LIST, { 'accept-encoding': 'identity' })).headers['content-encoding'],
      undefined,
    );
    // A small answer, an unknown product and a bad sort value. Parsing the body directly shows
    // that it was left as plain JSON although the client accepts compression.
    for (const url of ['/api/health', '/api/products/no-such-product', '/api/products?sort=x']) {
      const reply = await get(url, { 'accept-encoding': 'gzip, br' });
      assert.equal(reply.headers['content-encoding'], undefined, url);
      assert.equal(typeof JSON.parse(reply.body), 'object', url);
    }
  });

  test('a request body is read as sent', async () => {
    // The payload becomes JSON only after unpacking. The test expects a 400 with an error text in
    // the usual JSON form, even though the header announces gzip.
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
    // Without a `max-age` the match is undefined and `Number` gives NaN, which fails the
    // comparison below. The minimum is 365 * 86400 = 31,536,000 seconds, one year.
    const lifetime = Number(/max-age=(\d+)/.exec(String(first.headers['cache-control']))?.[1]);
    assert.ok(lifetime >= 365 * 86400, String(first.headers['cache-control']));
    const etag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    assert.ok(etag && modified);
    assert.equal((await get(url, { 'if-none-match': etag })).statusCode, 304);
    assert.equal((await get(url, { 'if-modified-since': modified })).statusCode, 304);
    // A tag that does not match must bring the whole picture again, so the 304 answers above
    // depend on the validator sent.
    assert.equal((await get(url, { 'if-none-match': '"other"' })).statusCode, 200);
  });
});

describe('headers and errors of every reply', () => {
  // Sends the text exactly as written and collects everything until the connection closes. The
  // promise resolves on `close`, so the server has to end the connection after its reply, and it
  // must already be listening for the port to be read.
  const raw = (text: string): Promise<string> =>
    new Promise((resolve, reject) => {
      const { port } = server.app.server.address() as AddressInfo;
      const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
      let reply = '';
      socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
      socket.on('close', () => resolve(reply));
      socket.on('error', reject);
    });

  test('nosniff everywhere; no-store on account, cart, order and wishlist replies only', async () => {
    const customer = await server.customer();
    const picture = (await server.call('GET', '/api/products?limit=1')).body.products[0].images[0];
    const PRIVATE = [
      '/api/auth/me',
      '/api/cart',
      '/api/orders',
      '/api/orders/999',
      '/api/wishlist',
    ];
    const PUBLIC = ['/api/products?limit=1', '/api/categories', '/api/health', picture];
    // Statuses are not checked here, so an order number such as 999 that may not exist still has
    // to carry both headers.
    for (const url of PRIVATE) {
      const reply = await server.call('GET', url, { token: customer.token });
      assert.equal(reply.headers['cache-control'], 'no-store', url);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
    }
    const login = await server.call('POST', '/api/auth/login', {
      body: { email: customer.email, password: customer.password },
    });
    assert.equal(login.headers['cache-control'], 'no-store');
    for (const url of [...PUBLIC, '/nothing']) {
      const reply = await get(url);
      assert.notEqual(reply.headers['cache-control'], 'no-store', url);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
    }
  });

  test('addresses and requests the framework refuses answer in the server’s own shape', async () => {
    // The cases are a path parameter of 101 characters, an escape with no hex digits, and an
    // escape sequence cut off in its last byte.
    const CASES: [string, number][] = [
      [`/api/products/${'a'.repeat(101)}`, 414],
      ['/api/products/%zz', 400],
      ['/images/%E0%A4%A', 400],
    ];
    for (const [url, status] of CASES) {
      const reply = await get(url);
      assert.equal(reply.statusCode, status, url);
      assert.deepEqual(Object.keys(JSON.parse(reply.body)), ['error'], url);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
    }
    // Injected requests never reach Node's HTTP parser, which is what has to refuse the ones
    // below, so a real port is opened first.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const head =
      'POST /api/auth/login HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\n';
    // In order: a length that is not a number, two lengths that disagree, a length together with
    // chunked encoding, and a header line without a colon.
    for (const request of [
      `${head}Content-Length: abc\r\n\r\n{}`,
      `${head}Content-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
      `${head}Content-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}`,
      'GET /api/health HTTP/1.1\r\nHost: shop\r\nBroken Header\r\n\r\n',
    ]) {
      const reply = await raw(request);
      assert.match(reply, /^HTTP\/1\.1 400 /, request);
      assert.match(reply, /x-content-type-options: nosniff/i);
      // The body starts after the blank line, and the 4 skips its `\r\n\r\n`.
      const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
      assert.deepEqual(Object.keys(body), ['error'], request);
    }
  });
});
