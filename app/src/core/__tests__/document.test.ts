// Every field that a reader of the replies reads is one that the API's document (made from the
// server's route schemas) describes for that reply, so that the readers and the server cannot
// drift apart unseen.
import fs from 'node:fs';
import path from 'node:path';

import {
  readAppVersion,
  readAuth,
  readBannerList,
  readCart,
  readErrorBody,
  readFacets,
  readHomeSections,
  readOrderReply,
  readOrders,
  readPlacedOrder,
  readProductList,
  readProductReply,
  readResendReply,
  readVerified,
  readWishlist,
} from '../records';

type Schema = {
  $ref?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  oneOf?: Schema[];
  allOf?: Schema[];
};
type Operation = {
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
};
type Document = {
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, Schema> };
};

const DOCUMENT = path.resolve(__dirname, '../../../../server/openapi.json');
const document = JSON.parse(fs.readFileSync(DOCUMENT, 'utf8')) as Document;

// The readers take any JSON body; a probe is one.
type Reader = (body: Record<string, unknown>) => unknown;

/**
 * The fields a reader reads, as paths ("items[].Product.slug"): it is fed a body whose every
 * field is another such body, and told, round after round, that a field it read and looked no
 * further into is a list, until no round finds more.
 */
function fieldsRead(read: Reader): string[] {
  const lists = new Set<string>();
  let found = new Set<string>();
  for (let round = 0; round < 20; round += 1) {
    const seen = new Set<string>();
    const probe = (at: string): Record<string, unknown> =>
      new Proxy(
        {},
        {
          get(_target, key) {
            if (typeof key !== 'string') return undefined;
            const field = at === '' ? key : `${at}.${key}`;
            seen.add(field);
            return lists.has(field) ? [probe(`${field}[]`)] : probe(field);
          },
        },
      );
    read(probe(''));
    const leaves = [...seen].filter(
      (field) =>
        !lists.has(field) &&
        ![...seen].some((other) => other.startsWith(`${field}.`) || other.startsWith(`${field}[]`)),
    );
    found = seen;
    if (leaves.length === 0) break;
    for (const leaf of leaves) lists.add(leaf);
  }
  return [...found].sort();
}

function resolved(schema: Schema): Schema[] {
  if (schema.$ref) {
    const name = schema.$ref.replace('#/components/schemas/', '');
    const target = document.components.schemas[name];
    if (!target) throw new Error(`the document has no component ${name}`);
    return resolved(target);
  }
  const branches = [...(schema.anyOf ?? []), ...(schema.oneOf ?? []), ...(schema.allOf ?? [])];
  return branches.length > 0 ? [schema, ...branches.flatMap(resolved)] : [schema];
}

/** Whether the document's schema declares the field at `field` (a path of `fieldsRead`). */
function declares(schema: Schema, field: string): boolean {
  let current = [schema];
  for (const step of field.split('.')) {
    const [name, ...rest] = step.split('[]');
    current = current
      .flatMap(resolved)
      .map((s) => s.properties?.[name as string])
      .filter((s): s is Schema => s !== undefined);
    for (let i = 0; i < rest.length; i += 1)
      current = current
        .flatMap(resolved)
        .map((s) => s.items)
        .filter((s): s is Schema => s !== undefined);
    if (current.length === 0) return false;
  }
  return true;
}

function replySchema(method: string, route: string, status: string): Schema {
  const answer = document.paths[route]?.[method]?.responses[status];
  const schema = answer?.content?.['application/json']?.schema;
  if (!schema) throw new Error(`the document describes no ${status} of ${method} ${route}`);
  return schema;
}

/** Each reader, and the replies it reads: method, path in the document, status. */
const READERS: [string, Reader, [string, string, string][]][] = [
  [
    'readAuth',
    readAuth,
    [
      ['post', '/api/auth/login', '200'],
      ['post', '/api/auth/register', '201'],
    ],
  ],
  [
    'readVerified',
    readVerified,
    [
      ['get', '/api/auth/me', '200'],
      ['post', '/api/auth/verify-email', '200'],
      ['post', '/api/auth/verify-phone', '200'],
    ],
  ],
  ['readResendReply', readResendReply, [['post', '/api/auth/resend-code', '200']]],
  ['readErrorBody', readErrorBody, [['post', '/api/auth/resend-code', '4XX']]],
  ['readProductList', readProductList, [['get', '/api/products', '200']]],
  ['readProductReply', readProductReply, [['get', '/api/products/{slug}', '200']]],
  ['readFacets', readFacets, [['get', '/api/products/facets', '200']]],
  ['readHomeSections', readHomeSections, [['get', '/api/products/home-sections', '200']]],
  ['readBannerList', readBannerList, [['get', '/api/banners', '200']]],
  ['readAppVersion', readAppVersion, [['get', '/api/app/version', '200']]],
  ['readCart', readCart, [['get', '/api/cart', '200']]],
  ['readWishlist', readWishlist, [['get', '/api/wishlist', '200']]],
  ['readOrders', readOrders, [['get', '/api/orders', '200']]],
  [
    'readOrderReply',
    readOrderReply,
    [
      ['get', '/api/orders/{id}', '200'],
      ['patch', '/api/orders/{id}/cancel', '200'],
    ],
  ],
  ['readPlacedOrder', readPlacedOrder, [['post', '/api/orders', '201']]],
];

/**
 * Fields the readers also accept under another name or place, for replies of other versions of
 * the store: the document describes the store's own, so these are not looked for in it.
 */
const OTHER_FORMS = new Set([
  'readOrders orders[].created_at',
  'readOrderReply order.created_at',
  'readPlacedOrder order_number',
]);

describe('the readers of the replies and the API document', () => {
  test.each(READERS)('every field that %s reads is in its replies', (name, read, replies) => {
    const fields = fieldsRead(read).filter((field) => !OTHER_FORMS.has(`${name} ${field}`));
    expect(fields.length).toBeGreaterThan(0);
    for (const [method, route, status] of replies) {
      const schema = replySchema(method, route, status);
      const missing = fields.filter((field) => !declares(schema, field));
      expect({ reply: `${method} ${route} ${status}`, missing }).toEqual({
        reply: `${method} ${route} ${status}`,
        missing: [],
      });
    }
  });

  test('the probe finds the fields of nested lists', () => {
    const fields = fieldsRead(readCart);
    expect(fields).toEqual(
      expect.arrayContaining(['items[].Product.slug', 'items[].Product.variants[].price']),
    );
  });
});
