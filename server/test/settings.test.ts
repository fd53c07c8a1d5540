import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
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
  ];
  for (const env of REFUSED) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadSettings(env), SettingsError);
    });
  }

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
      const route = await get('/product/some-phone');
      assert.equal(route.statusCode, 200);
      assert.match(route.body, /Riroz Odar/);
      for (const url of ['/api/nothing', '/images/none.png']) {
        const reply = await get(url);
        assert.equal(reply.statusCode, 404, url);
        assert.equal(typeof JSON.parse(reply.body).error, 'string');
      }
      assert.equal((await get('/api/health')).statusCode, 200);
    } finally {
      await server.close();
      await server.remove();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
