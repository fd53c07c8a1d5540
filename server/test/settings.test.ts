/*
 * Checks how environment variables turn into settings, and how a server started with such settings
 * behaves. The settings tests hand plain objects to loadSettings and compare the result or expect
 * a SettingsError. The web app tests write a small export into a temporary folder, pass that
 * folder as WEB_DIR to freshServer and send requests with inject; the server is shut down before
 * the folder is deleted. The last group looks at the start itself, once through the log of an
 * in-process server and once by running main.ts as a child process, where the exit status and
 * stderr can be read.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { loadSettings, SettingsError } from '../src/settings.ts';
import { freshServer } from './helpers.ts';

describe('settings', () => {
  test('defaults', () => {
    const settings = loadSettings({}, '/srv/shop');
    assert.equal(settings.port, 4000);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.dataDir, path.resolve('/srv/shop', 'data'));
    assert.equal(settings.mode, 'development');
    assert.equal(settings.taxRate, 0);
    assert.deepEqual(settings.appVersion, { min: '1.0.0', latest: '1.0.0', notes: '', url: '' });
    assert.equal(settings.scryptCost, 17);
    assert.equal(settings.webDir, null);
    assert.equal(settings.devAccount.email, 'demo@rirozodar.com');
  });

  // Values are strings, as in a real environment, so words such as 'ten' or 'http' test the
  // parsing and numbers such as '70000' test the range (a TCP port ends at 65535). Apart from the
  // production entry, each one sets a single variable, so a refusal can be pinned on it.
  const REFUSED: Record<string, string>[] = [
    { STORE_MODE: 'staging' },
    { STORE_MODE: 'production', SCRYPT_COST: '14' },
    { SCRYPT_COST: '9' },
    { TAX_RATE: '11' },
    { TAX_RATE: 'ten' },
    { PORT: '70000' },
    { PORT: 'http' },
    { APP_MIN_VERSION: 'v1' },
    { RATE_LIMIT_MAX: '0' },
    { DEV_ACCOUNT_PASSWORD: 'short' },
    { SEED_PRODUCTS: '0' },
    { SEED_PRODUCTS: 'many' },
    { SMTP_URL: 'mail.example.com' },
    { SMS_WEBHOOK_URL: 'ftp://sms.example.com' },
  ];
  for (const env of REFUSED) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadSettings(env), SettingsError);
    });
  }

  // Production mode refuses to load without both of these, so the production rows below spread
  // them in and then test only the mode and the host.
  const DELIVERY = {
    SMTP_URL: 'smtp://mail.example.com:587',
    SMS_WEBHOOK_URL: 'https://sms.example.com/send',
  };
  const MODES: [Record<string, string>, string, string][] = [
    [{}, 'development', '127.0.0.1'],
    [{ NODE_ENV: 'production', ...DELIVERY }, 'production', '0.0.0.0'],
    [{ NODE_ENV: 'production', STORE_MODE: 'development' }, 'development', '127.0.0.1'],
    [{ NODE_ENV: 'test' }, 'development', '127.0.0.1'],
    [{ STORE_MODE: 'production', HOST: '127.0.0.1', ...DELIVERY }, 'production', '127.0.0.1'],
    [{ HOST: '0.0.0.0' }, 'development', '0.0.0.0'],
  ];
  for (const [env, mode, host] of MODES) {
    test(`${JSON.stringify(env)} runs in ${mode} mode on ${host}`, () => {
      const settings = loadSettings(env);
      assert.deepEqual([settings.mode, settings.host], [mode, host]);
    });
  }

  test('production mode does not start without a way to deliver codes, and says which', () => {
    // The last two patterns want the missing name directly after "set ", so a message that listed
    // the variable already given first would fail.
    const CASES: [Record<string, string>, RegExp][] = [
      [{ NODE_ENV: 'production' }, /SMTP_URL.*SMS_WEBHOOK_URL/],
      [{ STORE_MODE: 'production', SMTP_URL: DELIVERY.SMTP_URL }, /set SMS_WEBHOOK_URL/],
      [{ NODE_ENV: 'production', SMS_WEBHOOK_URL: DELIVERY.SMS_WEBHOOK_URL }, /set SMTP_URL/],
    ];
    for (const [env, message] of CASES) {
      assert.throws(
        () => loadSettings(env),
        (error: Error) => {
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, /production mode needs a way to deliver codes/);
          assert.match(error.message, message);
          // assert.throws takes a validation function as passed only when it returns true.
          return true;
        },
      );
    }
  });

  test('which proxies to trust', () => {
    // The words true and false become booleans, '1' becomes a number, and a list loses the spaces
    // around its commas but stays one string.
    const CASES: [string | undefined, boolean | number | string][] = [
      [undefined, false],
      ['false', false],
      ['true', true],
      ['1', 1],
      ['loopback', 'loopback'],
      ['10.0.0.1, 10.0.0.0/8 ,::1', '10.0.0.1,10.0.0.0/8,::1'],
    ];
    for (const [value, trust] of CASES)
      assert.deepEqual(
        loadSettings(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy,
        trust,
      );
    // An IPv4 prefix has at most 32 bits, so /33 is refused. Zero is refused although 1 is
    // accepted, and so is a host name. The last argument names the value when an assertion fails.
    for (const value of ['yes', '10.0.0.0/33', '0', 'proxy.example.com'])
      assert.throws(() => loadSettings({ TRUST_PROXY: value }), SettingsError, value);
  });

  test('development may use a lower password cost', () => {
    assert.equal(loadSettings({ SCRYPT_COST: '14' }).scryptCost, 14);
  });
});

describe('serving the exported web app', () => {
  test('files at /, index.html for app routes, JSON 404 under /api and /images', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Riroz Odar</title>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    const server = freshServer({ WEB_DIR: web });
    try {
      const get = (url: string) => server.inject({ method: 'GET', url });
      assert.match((await get('/')).body, /Riroz Odar/);
      assert.equal((await get('/_expo/app.js')).body, 'console.log(1)');
      // The export holds no such file, so the reply must be index.html with status 200, which lets
      // the app handle its own routes after a reload.
      const route = await get('/product/some-phone');
      assert.equal(route.statusCode, 200);
      assert.match(route.body, /Riroz Odar/);
      // Under these prefixes a missing path must not fall back to index.html: JSON.parse would
      // throw on the HTML page.
      for (const url of ['/api/nothing', '/images/none.png']) {
        const reply = await get(url);
        assert.equal(reply.statusCode, 404, url);
        assert.equal(typeof JSON.parse(reply.body).error, 'string');
      }
      assert.equal((await get('/api/health')).statusCode, 200);
      // An export without its own robots.txt still has one, and never the app's page there.
      const robots = await get('/robots.txt');
      assert.equal(robots.statusCode, 200);
      assert.match(robots.headers['content-type'] as string, /^text\/plain/);
      assert.match(robots.body, /^User-agent: \*$/m);
      // Both files are written while the server is already answering, so it has to notice files
      // added after its start, and the export's own robots.txt has to replace the built-in reply.
      fs.writeFileSync(path.join(web, 'robots.txt'), 'User-agent: *\nDisallow: /cart\n');
      fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"name":"Riroz Odar"}');
      assert.match((await get('/robots.txt')).body, /Disallow: \/cart/);
      const manifest = await get('/manifest.webmanifest');
      assert.match(manifest.headers['content-type'] as string, /^application\/manifest\+json/);
    } finally {
      await server.close();
      await server.remove();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('caching and compressing the exported web app', () => {
  test('named files kept a year and sent precompressed; index.html asked for each time', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-web-'));
    // About 12,000 characters of one repeated word, so compression clearly pays off.
    const script = `console.log(${JSON.stringify('riroz '.repeat(2000))});`;
    fs.writeFileSync(path.join(web, 'index.html'), `<!doctype html><title>Riroz Odar</title>`);
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    const named = path.join(web, '_expo', 'static', 'js', 'index-0123abcd.js');
    fs.writeFileSync(named, script);
    const server = freshServer({ WEB_DIR: web });
    try {
      const get = (url: string, encoding?: string) =>
        server.inject({
          method: 'GET',
          url,
          headers: encoding ? { 'accept-encoding': encoding } : {},
        });
      // Made once, beside the export, and not made again by a restart.
      await server.ready;
      // The compressed copies must exist once the server is ready. The time of the .br copy is
      // kept to compare after the second start below.
      const made = fs.statSync(`${named}.br`).mtimeMs;
      assert.ok(fs.existsSync(`${named}.gz`));

      // The client accepts both encodings here, and brotli has to win over gzip.
      const br = await get('/_expo/static/js/index-0123abcd.js', 'gzip, br');
      assert.equal(br.headers['content-encoding'], 'br');
      // 31536000 seconds are 365 days of 86400 seconds.
      assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Reads rawPayload because body would decode the compressed bytes as text and damage them.
      assert.equal(zlib.brotliDecompressSync(br.rawPayload).toString(), script);
      const gz = await get('/_expo/static/js/index-0123abcd.js', 'gzip');
      assert.equal(zlib.gunzipSync(gz.rawPayload).toString(), script);
      const plain = await get('/_expo/static/js/index-0123abcd.js');
      assert.equal(plain.body, script);

      // no-cache lets a browser store the page but makes it ask before using it again. Both the
      // root and an app route deliver index.html, so both need the header.
      for (const url of ['/', '/product/some-phone']) {
        assert.equal((await get(url, 'br')).headers['cache-control'], 'no-cache', url);
      }

      // A second server on the same folder plays the restart. An unchanged modification time shows
      // that the .br copy was not written again.
      const again = freshServer({ WEB_DIR: web });
      await again.dispose();
      assert.equal(fs.statSync(`${named}.br`).mtimeMs, made);
    } finally {
      await server.dispose();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('the mode at start', () => {
  test('is the first line of the log', async () => {
    const MODES: [Record<string, string>, RegExp][] = [
      [{}, /development mode/],
      [
        {
          NODE_ENV: 'production',
          SCRYPT_COST: '17',
          SMTP_URL: 'smtp://127.0.0.1:1',
          SMS_WEBHOOK_URL: 'http://127.0.0.1:1/sms',
        },
        /"msg":"production mode"/,
      ],
    ];
    for (const [env, line] of MODES) {
      const server = freshServer(env);
      try {
        await server.ready;
        // With an empty log the fallback string fails the match, so a missing line is reported as
        // a plain assertion failure.
        assert.match(server.logs[0] ?? '', line);
      } finally {
        await server.dispose();
      }
    }
  });

  test('a production server without code delivery does not start, and says why', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-refused-'));
    try {
      // Runs the same Node binary from the server folder, so that src/main.ts and tsx resolve. The
      // keys after process.env override inherited ones. If the server did start, the timeout would
      // kill it and status would be null instead of 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
        env: { ...process.env, NODE_ENV: 'production', STORE_MODE: '', DATA_DIR: dir, PORT: '0' },
        encoding: 'utf8',
        timeout: 60_000,
      });
      assert.equal(run.status, 1);
      assert.match(
        run.stderr,
        /production mode needs a way to deliver codes: set SMTP_URL .* and SMS_WEBHOOK_URL/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
