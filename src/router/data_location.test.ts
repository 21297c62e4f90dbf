/*
 * Checks which locations server data may open: known routes pass, but a web view passes only when
 * its url names a listed host.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedDataLocation } from './data_location';

describe('isAllowedDataLocation', () => {
  // Ports count: res.shop.example:8443 matches only with its port, so the same name on the default
  // port is refused.
  const shop = ['api.shop.example', 'res.shop.example:8443', 'pages.shop.example'];
  // Encoding keeps the page's own ? and & inside the url parameter.
  const web = (url: string) => '/webview?title=Sale&url=' + encodeURIComponent(url);

  // In the row with @, the shop name is only user info and the host is evil.example.
  it.each([
    ['/cart', true],
    ['/artist/12', true],
    ['/commodity?id=5', true],
    ['//evil.example/cart', false],
    ['https://evil.example/', false],
    ['/nowhere', false],
    [web('https://pages.shop.example/faq?lang=en'), true],
    [web('  https://api.shop.example/pages/about.html  '), true],
    [web('https://res.shop.example:8443/a.html'), true],
    [web('http://pages.shop.example/faq'), true],
    [web('https://evil.example/login'), false],
    [web('https://res.shop.example/a.html'), false],
    [web('https://pages.shop.example.evil.example/'), false],
    [web('https://pages.shop.example@evil.example/'), false],
    [web('javascript:alert(1)'), false],
    ['/webview?title=Sale', false],
    ['/webview?url=https://evil.example/&url=https://pages.shop.example/', false],
    ['/webview?title=Sale&url=https://pages.shop.example/#https://evil.example', true],
  ])('%s → %s', (location, allowed) => {
    expect(isAllowedDataLocation(location, shop)).toBe(allowed);
  });

  it('refuses every web view page when no host is known', () => {
    expect(isAllowedDataLocation(web('https://pages.shop.example/'), [])).toBe(false);
  });
});
