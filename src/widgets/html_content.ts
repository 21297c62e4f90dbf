// Telling a web address from an HTML fragment in dialog content.

const URL_PATTERN = /^https?:\/\/[^\s/$.?#].[^\s]*$/i;

export function isUrl(text: string): boolean {
  return URL_PATTERN.test(text.trim());
}
