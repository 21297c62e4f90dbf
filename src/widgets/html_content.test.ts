import { describe, expect, it } from 'vitest';
import { isUrl } from './html_content';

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
