// Small catalogues that stand in for translations in tests.
import { MessageLookupByLibrary, type MessageFn } from './message_lookup';

function catalogue(name: string, messages: Record<string, MessageFn>): MessageLookupByLibrary {
  return new (class extends MessageLookupByLibrary {
    get localeName(): string {
      return name;
    }
    readonly messages = messages;
  })();
}

/**
 * A few keys only, each text marked with the locale name; `coupons_option_tip` puts {1} before {0}
 * as some languages do. Keys it lacks answer the accessor's English text.
 */
export function standIn(name: string): MessageLookupByLibrary {
  return catalogue(name, {
    about_us: () => `about_us@${name}`,
    total_items: (count: number) => `${name}: ${count} total`,
    coupons_option_tip: (amount: string, minSpend: string) => `${name}: from ${minSpend}, ${amount} off`,
  });
}

/** Every given key, answering its own key and arguments, so a reader of the wrong key shows. */
export function echoCatalogue(name: string, keys: string[]): MessageLookupByLibrary {
  return catalogue(
    name,
    Object.fromEntries(keys.map((key) => [key, (...args: unknown[]) => [key, ...args].join('|')])),
  );
}
