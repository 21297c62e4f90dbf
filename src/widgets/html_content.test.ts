/*
 * Checks which texts count as a web address and which addresses may be shown in a frame.
 */
import { describe, expect, it } from 'vitest';
import { isUrl, webViewAddress } from './html_content';

describe('isUrl', () => {
  it.each([
    ['https://shop.example/returns?lang=en', true],
    ['  http://shop.example/a  \n', true],
    ['HTTPS://SHOP.EXAMPLE/A', true],
    ['ftp://shop.example/a', false],
    ['https://a', false],
    ['https://ab', true],
    ['https:///path', false],
    ['<p>https://shop.example</p>', false],
    ['https://shop.example/a b', false],
    ['', false],
  ])('%j → %s', (text, want) => {
    expect(isUrl(text)).toBe(want);
  });
});

describe('webViewAddress', () => {
  // Origins include the port: localhost/index.html is the app itself and gives null, while
  // localhost:8080 is another origin and passes.
  const app = 'http://localhost';
  it.each([
    ['https://shop.example/faq?lang=de', 'https://shop.example/faq?lang=de'],
    ['  http://127.0.0.1:8788/pages/about.html ', 'http://127.0.0.1:8788/pages/about.html'],
    ['http://localhost/index.html', null],
    ['http://localhost:8080/other', 'http://localhost:8080/other'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>1</script>', null],
    ['not a url', null],
    ['', null],
  ])('%j → %s', (url, want) => {
    expect(webViewAddress(url, app)?.href ?? null).toBe(want);
  });
});
