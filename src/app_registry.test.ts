/*
 * Checks the registry that createAppRegistry builds: the order in which services are listed, when
 * they are constructed, and that repeated reads give the same object. Each test builds its own
 * registry through a local helper, so reads in one test leave nothing behind for the next. The
 * checks rely on peek returning undefined for a service not yet read, so a peek for absence has to
 * come before the read.
 */
import { describe, expect, it } from 'vitest';
import { createAppRegistry } from './app_registry';
import { AddressService } from './services/address_service';
import { AnnounceService } from './services/announce_service';
import { ArtistService } from './services/artist_service';
import { AuthService } from './services/auth_service';
import { CartService } from './services/cart_service';
import { CollectService } from './services/collect_service';
import { CommodityService } from './services/commodity_service';
import { CouponService } from './services/coupon_service';
import { FirebaseMessagingService } from './services/firebase_messaging_service';
import { FirebaseService } from './services/firebase_service';
import { HomeService } from './services/home_service';
import { LocaleService } from './services/locale_service';
import { MessagesService } from './services/messages_service';
import { OrderService } from './services/order_service';
import { PaymentService } from './services/payment_service';

describe('the root providers', () => {
  const make = () => {
    const locale = new LocaleService();
    const firebase = new FirebaseService();
    return { locale, firebase, registry: createAppRegistry(locale, firebase) };
  };

  it('lists the services in the root order, the two start-up services first as the given objects', () => {
    const { locale, firebase, registry } = make();
    expect(registry.providerOrder).toEqual([
      LocaleService,
      FirebaseService,
      FirebaseMessagingService,
      AuthService,
      CommodityService,
      MessagesService,
      CollectService,
      AddressService,
      ArtistService,
      PaymentService,
      OrderService,
      CartService,
      AnnounceService,
      CouponService,
      HomeService,
    ]);
    expect(registry.read(LocaleService)).toBe(locale);
    expect(registry.read(FirebaseService)).toBe(firebase);
  });

  it('makes a service on its first read only, and once', () => {
    const { registry } = make();
    expect(registry.peek(CartService)).toBeUndefined();
    const cart = registry.read(CartService);
    expect(cart).toBeInstanceOf(CartService);
    expect(registry.read(CartService)).toBe(cart);
    // Reading the cart must not bring the order service into being as a side effect.
    expect(registry.peek(OrderService)).toBeUndefined();
  });

  it('makes the home feed from the commodity service, which comes first and stays the same', () => {
    const { registry } = make();
    const home = registry.read(HomeService);
    // Uses peek instead of read, because a read would construct the service itself and so could
    // not show that building the home feed had already done it.
    const commodity = registry.peek(CommodityService);
    expect(commodity).toBeInstanceOf(CommodityService);
    expect(registry.read(CommodityService)).toBe(commodity);
    // Notifies only after both objects exist; if the notification caused a rebuild, the identity
    // checks below would fail.
    commodity!.notifyListeners();
    expect(registry.read(HomeService)).toBe(home);
    expect(registry.read(CommodityService)).toBe(commodity);
  });
});
