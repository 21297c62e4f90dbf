/*
 * Runs the installer of each area over one shared shop object, in list order. The order is part of
 * the behaviour: in test mode the home installer looks up the handler already registered for
 * '/commodity/list.do' and wraps it, so whichever module registers that call must stand before it.
 */
import type { Shop } from '../shop.ts';
import { installMedia } from './media.ts';
import { installCore } from './core.ts';
import { installAuthCore } from './auth_core.ts';
import { installCart } from './cart.ts';
import { installOrders } from './orders.ts';
import { installPayment } from './payment.ts';
import { installCoupons } from './coupons.ts';
import { installAddresses } from './addresses.ts';
import { installMessages } from './messages.ts';
import { installArtists } from './artists.ts';
import { installAnnouncements } from './announcements.ts';
import { installCatalogue } from './catalogue.ts';
import { installHome } from './home.ts';
import { installAuthAccount } from './auth_account.ts';
import { installCollect } from './collect.ts';
import { installPush } from './push.ts';
import { installCustom } from './custom.ts';

// Each area of the shop installs its calls and state here; add one line per module.
const modules: Array<(shop: Shop) => void> = [
  installCore,
  installAuthCore,
  installMedia,
  installCart,
  installOrders,
  installPayment,
  installCoupons,
  installAddresses,
  installMessages,
  installArtists,
  installAnnouncements,
  installCatalogue,
  installHome,
  installAuthAccount,
  installCollect,
  installPush,
  installCustom,
];

export function installRoutes(shop: Shop): void {
  // Return values are ignored, so an installer has to finish its registrations synchronously.
  for (const install of modules) install(shop);
}
