// Links out of the app: the browser, the mail app, the dialler and the system share sheet.
import { platform } from '../platform';
import { GoogleAnalytics } from './google_analytics';
import { AppLoggers } from './app_logger';

/** Schemes the app opens outside itself; links come from server data, so nothing else is let out. */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function devLog(text: string): void {
  AppLoggers.developerLog(text, 'UrlUtils', 1000);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function openOutside(url: string, notOpened: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Invalid URI: ${url}`);
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) throw new Error(`Scheme not allowed: ${parsed.protocol}`);
  if (!(await platform().urlLauncher.open(parsed.href))) throw new Error(notOpened);
}

/** The share text of one commodity: name, price (when given) and link, a blank line apart. */
export function commodityShareText(name: string, link: string, priceText: string): string {
  const lines = [`🛍️ ${name}`];
  if (priceText !== '') lines.push(`💰 Special Price：${priceText}`);
  lines.push(`🔗 View Details：${link}`);
  return lines.join('\n\n');
}

export class UrlUtils {
  /** Opens a web address (or mailto:/tel:) in an outside application. Never fails. */
  static async launch(url: string): Promise<void> {
    try {
      await openOutside(url, `Could not launch ${url}`);
    } catch (e) {
      devLog('Error launching url: ' + errorText(e));
    }
  }

  static async sendEmail(address: string, { subject }: { subject?: string } = {}): Promise<void> {
    try {
      const query = (subject !== undefined ? `subject=${encodeURIComponent(subject)}&` : '') + 'body';
      const to = encodeURIComponent(address).replace(/%40/g, '@');
      await openOutside(`mailto:${to}?${query}`, 'Could not launch email client');
    } catch (e) {
      devLog('Error launching email client: ' + errorText(e));
    }
  }

  static async call(number: string): Promise<void> {
    try {
      await openOutside(
        `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`,
        `Could not launch ${number}`,
      );
    } catch (e) {
      devLog('Error launching phone dialer: ' + errorText(e));
    }
  }

  static async shareCommodity(name: string, link: string, priceText: string): Promise<void> {
    const share = platform().share;
    try {
      GoogleAnalytics.logShare('commodity', link).catch((e) =>
        console.log('share event failed: ' + errorText(e)),
      );
      await share.share({ text: commodityShareText(name, link, priceText), title: name });
    } catch (e) {
      devLog('Error ShareCommodity: ' + errorText(e));
      try {
        await share.share({ text: `${name} ${link}` });
      } catch (e2) {
        devLog('Error ShareCommodity: ' + errorText(e2));
      }
    }
  }

  static async shareDownloadLink(link: string): Promise<void> {
    if (link === '') return;
    try {
      GoogleAnalytics.logShare('download', link).catch((e) =>
        console.log('share event failed: ' + errorText(e)),
      );
      await platform().share.share({ text: `📥 App Download：${link}` });
    } catch (e) {
      devLog('Error ShareDownloadLink: ' + errorText(e));
    }
  }
}
