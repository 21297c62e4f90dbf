// The catalogue loader and the message lookup that every `SL` accessor goes through.
// Each catalogue is its own chunk: `loadCatalogue` fetches the one a locale needs, and the lookups
// then complete within the call.
import { MessageLookupByLibrary } from './message_lookup';
/** The locale names that have a catalogue, in the order `_findExact` compares them. */
export const catalogueLocaleNames = ['de', 'en', 'es', 'fr', 'ja', 'ko', 'pt', 'zh', 'zh_TW'] as const;
export type CatalogueLocaleName = (typeof catalogueLocaleNames)[number];

type CatalogueFile = () => MessageLookupByLibrary;

// One line per catalogue file; every locale name needs its line.
const catalogueImports: Record<CatalogueLocaleName, () => Promise<{ messages: CatalogueFile }>> = {
  de: () => import('./messages_de'),
  en: () => import('./messages_en'),
  es: () => import('./messages_es'),
  fr: () => import('./messages_fr'),
  ja: () => import('./messages_ja'),
  ko: () => import('./messages_ko'),
  pt: () => import('./messages_pt'),
  zh: () => import('./messages_zh'),
  zh_TW: () => import('./messages_zh_TW'),
};

// The catalogue files fetched so far.
const catalogueFiles: Partial<Record<CatalogueLocaleName, CatalogueFile>> = {};

let testCatalogueFiles: Partial<Record<CatalogueLocaleName, CatalogueFile | null>> | null = null;

function catalogueFileFor(name: CatalogueLocaleName): CatalogueFile | undefined {
  if (testCatalogueFiles && name in testCatalogueFiles) return testCatalogueFiles[name] ?? undefined;
  return catalogueFiles[name];
}

// ---- Locale name rules ----

function separatorIndex(name: string): number {
  for (const i of [2, 3]) if (name[i] === '-' || name[i] === '_') return i;
  return -1;
}

/** "en-us" → "en_US", "zh_tw" → "zh_TW"; a script or longer rest ("zh_Hant_TW") keeps its case. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const i = separatorIndex(name);
  if (i < 0) return name;
  const rest = name.slice(i + 1);
  return `${name.slice(0, i)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part: "pt_BR" → "pt", "EN" → "en". */
export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const i = separatorIndex(name);
  if (i < 0) return name.length > 3 ? name : name.toLowerCase();
  return name.slice(0, i).toLowerCase();
}

// Old and new codes of the same language; either may still arrive, so each is tried for the other.
const swappedCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

function swapped(name: string): string {
  return Object.hasOwn(swappedCodes, name) ? swappedCodes[name] : name;
}

/** The names tried, in order, when a locale name is searched among known names. */
export function localeCandidates(name: string): string[] {
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  return [name, canonical, short, swapped(name), swapped(short), swapped(canonical), 'fallback'];
}

/** The first candidate of `name` that `isKnown` accepts, or null. */
export function resolveLocale(name: string, isKnown: (candidate: string) => boolean): string | null {
  return localeCandidates(name).find(isKnown) ?? null;
}

// ---- Catalogue finders ----

/** The loader of each catalogue: it fetches the file once; later calls find it fetched. */
export const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.freeze(
  Object.fromEntries(
    catalogueLocaleNames.map((name) => [
      name,
      async () => {
        catalogueFiles[name] ??= (await catalogueImports[name]()).messages;
      },
    ]),
  ),
);

/**
 * Fetches the catalogue `localeName` resolves to, so that a later `initializeMessages` finds it;
 * false when no catalogue name fits. English needs none: every accessor carries its English text.
 */
export async function loadCatalogue(localeName: string, english = false): Promise<boolean> {
  const found = resolveLocale(canonicalizedLocale(localeName), (name) => Object.hasOwn(_deferredLibraries, name));
  if (found === null) return false;
  if (found !== 'en' || english) await _deferredLibraries[found]();
  return true;
}

/** Tests: every catalogue fetched, as if each had been shown. */
export async function loadAllCataloguesForTests(): Promise<void> {
  await Promise.all(catalogueLocaleNames.map((name) => _deferredLibraries[name]()));
}

export function _findExact(localeName: string): MessageLookupByLibrary | null {
  for (const name of catalogueLocaleNames) {
    if (localeName === name) return catalogueFileFor(name)?.() ?? null;
  }
  return null;
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== null;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(locale: string): MessageLookupByLibrary | null {
  const actual = resolveLocale(locale, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

// ---- The process-wide message lookup ----

interface Registry {
  readonly catalogues: Map<string, MessageLookupByLibrary>;
  // One-entry cache of the last resolved name; hasCache tells an empty cache from a cached miss.
  hasCache: boolean;
  cachedName: string;
  cachedCatalogue: MessageLookupByLibrary | null;
}

// null is the placeholder before the first successful initializeMessages.
let registry: Registry | null = null;
let defaultLocale: string | null = null;

function register(reg: Registry, name: string): void {
  if (reg.catalogues.has(name)) return;
  const canonical = canonicalizedLocale(name);
  const catalogue = _findGeneratedMessagesFor(canonical);
  if (!catalogue) return;
  reg.catalogues.set(name, catalogue);
  reg.catalogues.set(canonical, catalogue);
  if (reg.hasCache && reg.cachedName === name) {
    reg.hasCache = false;
    reg.cachedCatalogue = null;
  }
}

/**
 * Registers the catalogue for `localeName` when it has been fetched (`loadCatalogue`); false when no
 * catalogue name fits it. A locale whose file is not fetched yet looks its texts up in English.
 */
export function initializeMessages(localeName: string): boolean {
  const found = resolveLocale(localeName, (name) => Object.hasOwn(_deferredLibraries, name));
  if (found === null) return false;
  registry ??= { catalogues: new Map(), hasCache: false, cachedName: '', cachedCatalogue: null };
  register(registry, found);
  return true;
}

/** The locale name texts are looked up in ("en", "de", "zh_TW"...), as the last load set it. */
export function getDefaultLocale(): string | null {
  return defaultLocale;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

/** The locale name in effect for lookups and date formatting: the last loaded one, else "en_US". */
export function currentLocaleName(): string {
  return defaultLocale ?? 'en_US';
}

/** The current catalogue's text for `key` filled with `args`, or `fallback` when none fits. */
export function lookupMessage(fallback: string, key: string, args: readonly unknown[] = []): string {
  const reg = registry;
  if (!reg) return fallback;
  const name = currentLocaleName();
  if (!reg.hasCache || reg.cachedName !== name) {
    const resolved = resolveLocale(name, (candidate) => reg.catalogues.has(candidate)) ?? name;
    reg.cachedName = name;
    reg.cachedCatalogue = reg.catalogues.get(resolved) ?? null;
    reg.hasCache = true;
  }
  return reg.cachedCatalogue ? reg.cachedCatalogue.lookupMessage(fallback, key, args) : fallback;
}

/** The locale names registered so far (for tests and diagnostics). */
export function registeredLocaleNames(): string[] {
  return registry ? [...registry.catalogues.keys()] : [];
}

/**
 * For tests: back to the placeholder lookup with no locale set, with stand-in catalogue files by
 * locale name (null hides a real one); no argument drops earlier stand-ins.
 */
export function resetMessagesForTests(
  standIns: Partial<Record<CatalogueLocaleName, CatalogueFile | null>> | null = null,
): void {
  testCatalogueFiles = standIns;
  registry = null;
  defaultLocale = null;
}
