/*
 * Installs the routes that list, add, change and delete a user's delivery addresses. Each works on
 * the addresses array of the user's buying record. Add and update first pass the body through
 * cleanAddress, and checks come before changes, so a refused request leaves the records as they
 * were.
 */
import { fail, ok, type Shop } from '../shop.ts';
import { allBuying, buyingFor, nextId, type Json } from './buying_store.ts';

// Delivery addresses as flat records; marking one default clears the others.

/** The stored form of a sent address: text fields only, plus id, code, detail and def. */
function cleanAddress(body: Json): Json | null {
  // The country code is the only required field.
  if (typeof body.countryCode !== 'string' || body.countryCode === '') return null;
  const out: Json = {};
  for (const [k, v] of Object.entries(body)) {
    if (k === 'id' || k === 'def') continue;
    if (typeof v === 'string') out[k] = v;
  }
  out.def = body.def === 1 ? 1 : 0;
  return out;
}

export function installAddresses(shop: Shop): void {
  allBuying(shop);

  shop.api(
    '/user/delivery/address/list.do',
    ({ user, body }) => {
      const req = body as Json;
      const size = Number.isInteger(req.size) && (req.size as number) > 0 ? (req.size as number) : 100;
      // Sorts a copy, so the stored order stays; the highest id comes first.
      const list = [...buyingFor(shop, user!).addresses].sort((a, z) => Number(z.id) - Number(a.id));
      return ok({ list: list.slice(0, size) });
    },
    'U',
  );

  shop.api(
    '/user/delivery/address/add.do',
    ({ user, body }) => {
      const b = buyingFor(shop, user!);
      const a = cleanAddress(body as Json);
      if (!a) return fail(1011, 'Required parameter is missing');
      // Must run before the new record goes in, or that record would lose its own mark.
      if (a.def === 1) for (const x of b.addresses) x.def = 0;
      const id = nextId(b.addresses, 40);
      b.addresses.push({ id, ...a });
      return ok({ id });
    },
    'U',
  );

  shop.api(
    '/user/delivery/address/update.do',
    ({ user, body }) => {
      const b = buyingFor(shop, user!);
      const i = b.addresses.findIndex((x) => x.id === (body as Json).id);
      const a = cleanAddress(body as Json);
      if (i < 0) return fail(1002, 'Data error');
      if (!a) return fail(1011, 'Required parameter is missing');
      if (a.def === 1) for (const x of b.addresses) x.def = 0;
      // Replaces the record whole: a text field not sent is gone afterwards. The id is kept.
      b.addresses[i] = { id: b.addresses[i].id, ...a };
      return ok({});
    },
    'U',
  );

  shop.api(
    '/user/delivery/address/del.do',
    ({ user, body }) => {
      const b = buyingFor(shop, user!);
      const id = (body as Json).id;
      if (!b.addresses.some((x) => x.id === id)) return fail(1002, 'Data error');
      b.addresses = b.addresses.filter((x) => x.id !== id);
      return ok({});
    },
    'U',
  );
}
