// Prints the API requests that each catalogue screen sends, opened signed in against the store
// server on a fresh database in headless Chromium, and names every request sent twice within
// one step. Pictures are counted apart: how many were fetched, and any fetched twice. Presence
// pings go out on every change of screen by design; they are counted but not listed.
//   node bench/requests.mjs
import { demoToken, openBench, signedInContext } from './lib.mjs';

const SETTLE_MS = 2500;
const { server, web, browser, close } = await openBench();

// Steps of one visit: what the customer does, and the requests it caused.
const steps = [];
let current = null;
function step(name) {
  current = { name, api: [], pictures: [], pings: 0 };
  steps.push(current);
}

const settle = (page, ms = SETTLE_MS) => page.waitForTimeout(ms);

try {
  const token = await demoToken(server);
  const context = await signedInContext(browser, token);
  const page = await context.newPage();
  page.on('request', (request) => {
    // A CORS preflight is the browser's own question, not a request the app sends.
    if (request.method() === 'OPTIONS' || !current) return;
    const url = new URL(request.url());
    if (url.pathname.startsWith('/images/')) current.pictures.push(url.pathname);
    else if (url.pathname === '/api/presence/ping') current.pings++;
    else if (url.pathname.startsWith('/api/'))
      current.api.push(`${request.method()} ${url.pathname.slice(4)}${url.search}`);
  });

  step('start-up and Home');
  await page.goto(web.url);
  await page.getByText('Find your next', { exact: false }).waitFor({ timeout: 30000 });
  await settle(page, 4000);

  step('Home: scroll down the rails');
  await page.mouse.move(200, 500);
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(400);
  }
  await settle(page);

  step('Categories tab');
  await page.getByRole('tab').nth(1).click();
  await page.getByText('departments', { exact: false }).waitFor();
  await settle(page);

  step('Category: Audio');
  await page.getByRole('button', { name: /^Audio, / }).click();
  await page
    .getByText(/^\d+ products$/)
    .first()
    .waitFor();
  await settle(page);

  step('Search tab');
  await page.getByRole('tab').nth(2).click();
  await page.getByRole('textbox', { name: 'Search products' }).waitFor();
  await settle(page);

  step('Search: type "phone" key by key');
  await page
    .getByRole('textbox', { name: 'Search products' })
    .pressSequentially('phone', { delay: 80 });
  await settle(page);

  step('Search: clear, then scroll to the next pages');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await settle(page, 1500);
  await page.mouse.move(200, 600);
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(500);
  }
  await settle(page);

  step('Search: sort by price, low to high');
  await page.mouse.wheel(0, -100000);
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Sort by' }).click();
  await page.getByRole('radio', { name: 'Price: low to high' }).click();
  await settle(page);

  step('Home tab again (no reload)');
  await page.getByRole('tab').nth(0).click();
  await settle(page);

  await context.close();
} finally {
  await close();
}

function duplicates(list) {
  const seen = new Map();
  for (const item of list) seen.set(item, (seen.get(item) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1);
}

for (const { name, api, pictures, pings } of steps) {
  console.log(
    `\n${name}: ${api.length} API requests, ${pictures.length} pictures, ${pings} presence pings`,
  );
  for (const line of api) console.log(`  ${line}`);
  const twice = duplicates(api);
  for (const [line, n] of twice) console.log(`  DUPLICATE (${n}x): ${line}`);
  const twicePictures = duplicates(pictures);
  for (const [line, n] of twicePictures) console.log(`  PICTURE FETCHED ${n}x: ${line}`);
  if (twice.length === 0 && twicePictures.length === 0) console.log('  no duplicates');
}
