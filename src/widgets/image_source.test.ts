/*
 * Table-driven checks of how a picture reference is sorted into network, asset or file, and of the
 * percentage text for a download.
 */
import { describe, expect, it } from 'vitest';
import { progressText, resolveImageRef } from './image_source';

describe('resolveImageRef', () => {
  // Ends in a slash because the resolver joins prefix and bare name by plain concatenation.
  const prefix = 'https://res.example.com/files/';
  // Columns are reference, prefix, expected kind and expected output; kinds are judged after
  // prefixing.
  it.each([
    ['https://a.example/x.jpg', prefix, 'network', 'https://a.example/x.jpg'],
    ['http://a.example/x.jpg', prefix, 'network', 'http://a.example/x.jpg'],
    ['a1b2.jpg', prefix, 'network', 'https://res.example.com/files/a1b2.jpg'],
    ['a1b2.jpg', '', 'file', 'a1b2.jpg'],
    ['pics/a1b2.jpg', prefix, 'file', 'pics/a1b2.jpg'],
    ['pics\\a1b2.jpg', prefix, 'file', 'pics\\a1b2.jpg'],
    ['static/images/logo.png', prefix, 'asset', 'static/images/logo.png'],
    ['assets/icon.png', prefix, 'asset', 'assets/icon.png'],
    ['HTTPS://a.example/x.jpg', prefix, 'file', 'HTTPS://a.example/x.jpg'],
    ['Static/x.png', prefix, 'file', 'Static/x.png'],
    ['/data/user/0/pic.jpg', prefix, 'file', '/data/user/0/pic.jpg'],
    // a bare name whose prefix is itself not a URL ends up a device path
    ['a1b2.jpg', 'files/', 'file', 'files/a1b2.jpg'],
  ])('%s with prefix %s → %s %s', (ref, ftp, kind, out) => {
    expect(resolveImageRef(ref, ftp)).toEqual({ kind, ref: out });
  });
});

describe('progressText', () => {
  // 999 of 1000 gives 99% because the fraction is cut, not rounded; 1200 of 1000 gives an empty
  // text, never 120%.
  it.each([
    [0, 1000, '0%'],
    [999, 1000, '99%'],
    [1000, 1000, '100%'],
    [333, 1000, '33%'],
    [500, null, ''],
    [500, 0, ''],
    [1200, 1000, ''],
  ])('%d of %s → "%s"', (got, total, text) => {
    expect(progressText(got, total)).toBe(text);
  });
});
