// The records that replies refer to by name (`Type.Ref`): added to the server once, and named
// alike in the OpenAPI document's components.
import { SavedAddress } from './addresses.ts';
import { User } from './auth.ts';
import { Product, Variant } from './catalog.ts';
import { CATALOGUE_SCHEMAS } from './catalogue.ts';
import { Picture, Refusal } from './common.ts';
import { Spelling } from './search.ts';
import { DAY_SCHEMAS } from './day.ts';
import { STAFF_SCHEMAS } from './staff.ts';
import { Order } from './shopping.ts';

export const SHARED_SCHEMAS = [
  Refusal,
  Picture,
  User,
  Variant,
  Product,
  Order,
  ...STAFF_SCHEMAS,
  SavedAddress,
  ...CATALOGUE_SCHEMAS,
  Spelling,
  ...DAY_SCHEMAS,
];
