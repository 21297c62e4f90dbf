/*
 * Exercises CartService against the test shop's server, comparing what the service holds with the
 * fixtures and with the requests the server received. Each test signs in first and reads the cart
 * from a new registry, so lines, count and paging start empty. Badge refreshes run in the
 * background after a load, add or removal, which is why those tests poll for the count instead of
 * reading it straight away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_CART, SELLABLE } from '../../devserver/fixtures/buying.ts';
import { setupTestShop } from '../../tests/support/test_shop';
import { CartService } from './cart_service';
import { ServiceRegistry } from './service_registry';

const t = setupTestShop();
let cart: CartService;

beforeEach(async () => {
  await t.signIn();
  cart = new ServiceRegistry().read(CartService);
});

/**
 * Looks up a seed line's painting and specification to get its price. An unknown painting id
 * throws here, but an unknown specification id comes back undefined despite the `!`.
 */
const specOf = (commodityId: number, specId: number) => {
  const item = SELLABLE.find((s) => s.id === commodityId)!;
  return { item, spec: item.specs.find((s) => s.id === specId)! };
};

/** The selected on-sale seed lines and what they cost. */
const seedSelected = () =>
  SEED_CART.filter(([cid, , , sel]) => sel && SELLABLE.find((s) => s.id === cid)!.onSale);

describe('CartService', () => {
  it('loads the cart, keeps sold-out lines out of the selection and sets the badge to the lines held', async () => {
    let notified = 0;
    cart.addListener(() => notified++);
    // The seed cart fits in one page of 20, so the first page is also the last and the answer is
    // 2, not 1.
    expect(await cart.loadCartItems(true)).toBe(2);
    // A load notifies once at the start and twice at the end. The background count can add another
    // at any moment, so only the lower bound is fixed.
    expect(notified).toBeGreaterThanOrEqual(3);
    expect(cart.cartItems.map((l) => [l.commodityId, l.commoditySpecificationId])).toEqual(
      SEED_CART.map(([c, s]) => [c, s]),
    );
    expect(cart.cartCount).toBe(SEED_CART.length);
    const soldOut = cart.cartItems.find((l) => l.status === 0)!;
    expect(soldOut).toBeDefined();
    // The service totals every line with `isSelect` set and does not look at `status`, so a
    // sold-out line left ticked would be charged for.
    expect(soldOut.isSelect).toBe(false);
    const expected = seedSelected().reduce(
      (sum, [cid, sid, q]) => sum + specOf(cid, sid).spec.nowPrice * q,
      0,
    );
    // Prices are summed as floating-point numbers, so the comparison allows a tiny rounding
    // difference.
    expect(cart.selectedTotalAmount).toBeCloseTo(expected, 6);
    expect(cart.selectedItemIds).toEqual(cart.getSelectedItems().map((l) => l.id));
    expect(cart.selectedItemsCount).toBe(seedSelected().length);
    // Lines come with their option ids whichever form the server wrote them in.
    for (const line of cart.cartItems) expect(line.specificationOption).toHaveLength(2);
  });

  it('merges an add of the same specification and counts a new one', async () => {
    await cart.loadCartItems(true);
    const [cid, sid, q] = SEED_CART[0];
    expect(await cart.addToCart(cid, sid, 2, 'http://pic/thumb.jpg')).toBe(true);
    await vi.waitFor(async () => expect((await t.requests('/user/cart/count.do')).length).toBeGreaterThan(0));
    // Adding does not touch the lines already held, so the merged quantity only shows after a
    // reload.
    await cart.loadCartItems(true);
    expect(cart.cartItems.find((l) => l.commoditySpecificationId === sid)!.quantity).toBe(q + 2);
    expect(cart.cartItems).toHaveLength(SEED_CART.length);

    // Needs an on-sale painting with at least one specification not yet in the cart; otherwise the
    // add would merge and the count would not rise.
    const fresh = SELLABLE.find(
      (s) => s.onSale && s.specs.some((x) => !SEED_CART.some(([, id]) => id === x.id)),
    )!;
    const freshSpec = fresh.specs.find((x) => !SEED_CART.some(([, id]) => id === x.id))!;
    expect(await cart.addToCart(fresh.id, freshSpec.id, 1, 'http://pic/new.jpg')).toBe(true);
    await vi.waitFor(() => expect(cart.cartCount).toBe(SEED_CART.length + 1));
    // The merging add above was recorded too, so only the last request is compared.
    const [sent] = (await t.requests('/user/cart/add.do')).slice(-1);
    expect(sent.body).toEqual({
      commodityId: fresh.id,
      commoditySpecificationId: freshSpec.id,
      quantity: 1,
      picture: 'http://pic/new.jpg',
    });
  });

  it('answers false for a painting that cannot be bought, leaving the count alone', async () => {
    // Waiting for the count first makes `before` the server's number rather than the initial 0.
    await cart.getCartCount();
    const before = cart.cartCount;
    const off = SELLABLE.find((s) => !s.onSale)!;
    let notified = 0;
    cart.addListener(() => notified++);
    // The add notifies as it starts and as it ends, also when it fails.
    expect(await cart.addToCart(off.id, off.specs[0].id, 1, '')).toBe(false);
    // A refused add skips the count refresh, so no third notification can follow.
    expect(notified).toBe(2);
    expect(await cart.addToCart(999, 1, 1, '')).toBe(false);
    expect(cart.cartCount).toBe(before);
  });

  it('pages through a long cart and does not append the last page twice', async () => {
    await t.control('/__test/cart/fill', { count: 30 });
    // With 30 extra lines the first page is full at 20 and the second brings the rest, which gives
    // the answers 1 and then 2.
    const total = SEED_CART.length + 30;
    expect(await cart.loadCartItems(true)).toBe(1);
    expect(cart.cartItems).toHaveLength(20);
    expect(await cart.loadCartItems()).toBe(2);
    expect(cart.cartItems).toHaveLength(total);
    expect(cart.cartCount).toBe(total);
    // A further load-more asks for the last page again.
    expect(await cart.loadCartItems()).toBe(2);
    const sent = (await t.requests('/user/cart/list.do')).map((r) => (r.body as { pageNum: number }).pageNum);
    // The page number moves on only while more pages follow, so it stays at 2 after the last page
    // and the third call repeats it.
    expect(sent).toEqual([1, 2, 2]);
    expect(cart.cartItems).toHaveLength(total);
    expect(new Set(cart.cartItems.map((l) => l.id)).size).toBe(total);
  });

  it('keeps the lines when a page fails', async () => {
    await cart.loadCartItems(true);
    const before = cart.cartItems;
    await t.fault({ path: '/user/cart/list.do', kind: 'envelope', status: 1000 });
    expect(await cart.loadCartItems(true)).toBe(0);
    // Identity rather than equality: the list must not be emptied or replaced until a good answer
    // has arrived.
    expect(cart.cartItems).toBe(before);
  });

  it.each([
    ['ticks a line', 1, false],
    ['changes the quantity', 3, true],
  ])('%s on the server and in the list', async (_name, quantity, isSelect) => {
    await cart.loadCartItems(true);
    const line = cart.cartItems.find((l) => l.status === 1)!;
    expect(await cart.updateCartItem(line.id, quantity, isSelect)).toBe(true);
    expect(cart.cartItems.find((l) => l.id === line.id)).toMatchObject({ quantity, isSelect });
    // A second service starts with no lines, so what it shows must have come from the server and
    // not from the local patch.
    const reloaded = new ServiceRegistry().read(CartService);
    await reloaded.loadCartItems(true);
    expect(reloaded.cartItems.find((l) => l.id === line.id)).toMatchObject({ quantity, isSelect });
  });

  it('removes a line whose quantity drops below one', async () => {
    await cart.loadCartItems(true);
    const line = cart.cartItems[0];
    // Quantity 0 is routed to removal, so the selection flag is ignored and no update request is
    // sent.
    expect(await cart.updateCartItem(line.id, 0, true)).toBe(true);
    expect(cart.cartItems.some((l) => l.id === line.id)).toBe(false);
    expect((await t.requests('/user/cart/del.do'))[0].body).toEqual({ ids: [line.id] });
    expect(await t.requests('/user/cart/updateSel.do')).toHaveLength(0);
    await vi.waitFor(() => expect(cart.cartCount).toBe(SEED_CART.length - 1));
  });

  it('turns an update failure into false and leaves the line', async () => {
    await cart.loadCartItems(true);
    const line = cart.cartItems[0];
    await t.fault({ path: '/user/cart/updateSel.do', kind: 'envelope', status: 1002 });
    expect(await cart.updateCartItem(line.id, 5, true)).toBe(false);
    // The same object must still be there, since an update swaps the line for a copy only after
    // the server accepts it.
    expect(cart.cartItems[0]).toBe(line);
  });

  it('removes several lines at once, and nothing for an empty list', async () => {
    await cart.loadCartItems(true);
    expect(await cart.removeItems([])).toBe(false);
    expect(await t.requests('/user/cart/del.do')).toHaveLength(0);
    const ids = cart.cartItems.slice(0, 2).map((l) => l.id);
    expect(await cart.removeItems(ids)).toBe(true);
    expect(cart.cartItems.map((l) => l.id)).not.toContain(ids[0]);
    expect(cart.cartItems).toHaveLength(SEED_CART.length - 2);
    await vi.waitFor(() => expect(cart.cartCount).toBe(SEED_CART.length - 2));
  });

  it('prices nothing without a selection', async () => {
    await cart.loadCartItems(true);
    // Each call to `getSelectedItems` builds a new array, so unticking lines inside the loop does
    // not disturb the iteration.
    for (const l of cart.getSelectedItems()) await cart.updateCartItem(l.id, l.quantity, false);
    const quote = await cart.calculateCartTotalAmount(0);
    expect([quote.price, quote.originalPrice]).toEqual([0, 0]);
    expect(await t.requests('/user/cart/sumPrice.do')).toHaveLength(0);
  });

  it('clears everything on sign-out and drops an answer that was on its way', async () => {
    await cart.loadCartItems(true);
    await t.fault({ path: '/user/cart/list.do', kind: 'delay', delayMs: 300 });
    const pending = cart.loadCartItems(true);
    // 50 ms lets the request leave while its answer is still held back by the 300 ms delay, so the
    // release falls between the two.
    await new Promise((r) => setTimeout(r, 50));
    cart.releaseData();
    // The release moved the session on, so the late answer counts as failed and its lines are not
    // stored.
    expect(await pending).toBe(0);
    expect(cart.cartItems).toEqual([]);
    expect(cart.cartCount).toBe(0);
  });
});
