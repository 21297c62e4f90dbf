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
import { ServiceRegistry } from './services/service_registry';

/**
 * The root's providers, in their fixed order. The two services start-up made are given as values;
 * every other service is made the first time something reads it, once per run. The home feed is
 * made once from the commodity service it reads, and stays when that service notifies.
 */
export function createAppRegistry(
  localeService: LocaleService,
  firebaseService: FirebaseService,
): ServiceRegistry {
  return new ServiceRegistry()
    .provideValue(LocaleService, localeService)
    .provideValue(FirebaseService, firebaseService)
    .provide(FirebaseMessagingService, (r) => new FirebaseMessagingService(r))
    .provide(AuthService, (r) => new AuthService(r))
    .provide(CommodityService, (r) => new CommodityService(r))
    .provide(MessagesService, (r) => new MessagesService(r))
    .provide(CollectService, (r) => new CollectService(r))
    .provide(AddressService, (r) => new AddressService(r))
    .provide(ArtistService, (r) => new ArtistService(r))
    .provide(PaymentService, (r) => new PaymentService(r))
    .provide(OrderService, (r) => new OrderService(r))
    .provide(CartService, (r) => new CartService(r))
    .provide(AnnounceService, (r) => new AnnounceService(r))
    .provide(CouponService, (r) => new CouponService(r))
    .provide(HomeService, (r) => new HomeService(r));
}
