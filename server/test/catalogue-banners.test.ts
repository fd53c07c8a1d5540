/*
 * Follows a banner from the staff form to the public home page. Pure functions turn a link's kind
 * and value into one string and back; the form uses the same kinds, and the public list carries
 * the finished link. Whether a banner shows depends on the server's clock, which the test moves by
 * hand, so the steps of the timing test must stay in order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { linkOf, linkParts } from '../src/catalogue/banners.ts';
import { findProduct, serverForFile } from './helpers.ts';
import { upload } from './pictureHelpers.ts';
import { asStaff, staffMember } from './staffHelpers.ts';

const server = serverForFile();
const HOUR = 3_600_000;

/**
 * Asks the public address rather than the staff one, so it gives the titles a customer would see
 * at the server's present time.
 */
const live = async () =>
  ((await server.call('GET', '/api/banners')).body.banners as { title: string }[]).map(
    (b) => b.title,
  );

describe('banners', () => {
  test('links are written in the forms the app reads, and read back', () => {
    // Each row is checked both ways, so writing and reading must stay exact inverses. In a search
    // a space becomes `+` and `&` becomes `%26`; left as it is, the `&` would end the value, and
    // "usb c & more" would come back cut short.
    const cases: [Parameters<typeof linkOf>[0], string, string][] = [
      ['product', 'apple-iphone-15-pro', 'product/apple-iphone-15-pro'],
      ['category', 'gaming', 'category/gaming'],
      ['search', 'usb c & more', 'search?q=usb+c+%26+more'],
      ['web', 'https://rirozodar.com/delivery', 'https://rirozodar.com/delivery'],
    ];
    for (const [kind, value, link] of cases) {
      assert.equal(linkOf(kind, value), link);
      assert.deepEqual(linkParts(link), { kind, value });
    }
  });

  test('a banner shows on the home page from its start to its end, with its picture', async () => {
    const staff = await staffMember(server, 'staff');
    // The photo is 1800 wide, more than the largest rendition of 1600, so every width can be made
    // by shrinking.
    const photo = await sharp({
      create: { width: 1800, height: 700, channels: 3, background: '#7c3aed' },
    })
      .jpeg()
      .toBuffer();
    const { picture } = (await upload(server, staff, photo, 'banner')).body;
    assert.deepEqual(
      picture.renditions.map((r: { width: number }) => r.width),
      [480, 800, 1200, 1600],
    );
    // A product that is not hidden is picked, as the banner is going to link to it.
    const product = await findProduct(server, 'p.hidden = 0');
    const start = new Date(server.time + HOUR).toISOString();
    const end = new Date(server.time + 3 * HOUR).toISOString();
    const made = await asStaff(server, staff, 'POST', '/api/staff/banners', {
      body: {
        position: 'hero',
        title: 'Winter sale',
        subtitle: 'Up to 30 % off',
        image: picture.url,
        link_kind: 'product',
        link_value: product.slug,
        starts_at: start,
        ends_at: end,
        sort: 0,
      },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // The banner is accepted at once, but it is reported as not live because its start is still an
    // hour away.
    assert.equal(made.body.banner.live, false);
    assert.ok(!(await live()).includes('Winter sale'), 'not before its start');

    // One hour on is the start itself, so a banner must already show at that moment.
    server.advance(HOUR);
    const banners = (await server.call('GET', '/api/banners')).body.banners;
    const shown = banners.find((b: { title: string }) => b.title === 'Winter sale');
    assert.ok(shown, 'live from its start');
    assert.equal(shown.image, picture.url);
    assert.deepEqual(shown.picture, picture);
    assert.equal(shown.link, `product/${product.slug}`);

    // Together with the first hour this makes three, which is the end time. The end is exclusive:
    // at that moment the banner is already gone.
    server.advance(2 * HOUR);
    assert.ok(!(await live()).includes('Winter sale'), 'gone at its end');
  });

  test('a banner form with a wrong link, times or picture is refused at the field', async () => {
    const staff = await staffMember(server, 'staff');
    const body = { position: 'promo', title: 'x', image: '/images/banners/hero-iphone.png' };
    // Each case lays its change over the same body, and the first error must name the field at
    // fault. Times in the wrong order are reported at the end, not at the start. The last picture
    // has the form of an uploaded one, but no such upload was made, so the form of the path alone
    // is not enough.
    const cases: [Record<string, unknown>, string][] = [
      [{ position: 'sidebar' }, 'position'],
      [{ link_kind: 'product', link_value: 'no-such-product' }, 'link_value'],
      [{ link_kind: 'web', link_value: 'javascript:alert(1)' }, 'link_value'],
      [{ link_kind: 'page', link_value: 'x' }, 'link_kind'],
      [{ starts_at: '2027-02-01T00:00:00Z', ends_at: '2027-01-01T00:00:00Z' }, 'ends_at'],
      [{ starts_at: 'tomorrow-ish' }, 'starts_at'],
      [{ image: '/images/up/AAAAAAAAAAAAAAAAAAAAAA-800.webp' }, 'image'],
    ];
    for (const [changes, path] of cases) {
      const reply = await asStaff(server, staff, 'POST', '/api/staff/banners', {
        body: { ...body, ...changes },
      });
      assert.equal(reply.status, 422, JSON.stringify(changes));
      assert.equal(reply.body.errors[0].path, path, JSON.stringify(reply.body));
    }
  });
});
