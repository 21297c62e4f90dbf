// How a picture reference is read: a network URL, an app asset, or a file on the device.

export type ImageKind = 'network' | 'asset' | 'file';

export interface ResolvedImage {
  kind: ImageKind;
  /** The reference after prefixing (bare file names get the picture prefix). */
  ref: string;
}

const NETWORK = ['http://', 'https://'];
const ASSET = ['assets/', 'static/'];

const startsWithAny = (s: string, prefixes: string[]) => prefixes.some((p) => s.startsWith(p));

/** A text that begins with no known scheme or asset folder and has no path separator. */
function isBareFileName(ref: string): boolean {
  return !startsWithAny(ref, [...NETWORK, ...ASSET]) && !ref.includes('/') && !ref.includes('\\');
}

/**
 * Resolves a reference. `ftpPrefix` is the site configuration's picture prefix (already ending in
 * "/" when set). Tests are case-sensitive: "HTTP://x" is a device path, not a network picture.
 */
export function resolveImageRef(ref: string, ftpPrefix: string): ResolvedImage {
  const full = isBareFileName(ref) ? ftpPrefix + ref : ref;
  if (startsWithAny(full, NETWORK)) return { kind: 'network', ref: full };
  if (startsWithAny(full, ASSET)) return { kind: 'asset', ref: full };
  return { kind: 'file', ref: full };
}

/** The progress text: whole percent of a download, empty while the total is unknown or too small. */
export function progressText(received: number, total: number | null | undefined): string {
  if (!total || total < received) return '';
  return Math.trunc((received / total) * 100) + '%';
}
