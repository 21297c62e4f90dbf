// Web addresses in server content: telling one from an HTML fragment, and which ones may be shown.

const URL_PATTERN = /^https?:\/\/[^\s/$.?#].[^\s]*$/i;

export function isUrl(text: string): boolean {
  return URL_PATTERN.test(text.trim());
}

/**
 * Only http(s) pages of another origin may be shown: the frame must never hold the app itself,
 * which would run with the app's own storage and privileges.
 */
export function webViewAddress(url: string, appOrigin: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.origin === appOrigin) return null;
  return parsed;
}
