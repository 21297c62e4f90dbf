import type { Shop } from '../shop.ts';
import { installMedia } from './media.ts';
import { installCore } from './core.ts';
import { installAuthCore } from './auth_core.ts';

// Each area of the shop installs its calls and state here; add one line per module.
const modules: Array<(shop: Shop) => void> = [installCore, installAuthCore, installMedia];

export function installRoutes(shop: Shop): void {
  for (const install of modules) install(shop);
}
