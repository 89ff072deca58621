/*
 * Checks the mapping between page URLs and files under one folder in both directions, where null
 * means the input has no counterpart.
 */
import { describe, expect, it } from 'vitest'
import { fileForUrl, isOwnUrl, PAGE_ORIGIN, urlForFile } from './page-origin'

describe('fileForUrl', () => {
  // URL parsing itself resolves `..` and `%2e%2e` segments, so those two cases stay under
  // `/pages`. An encoded slash `%2f` does not separate segments there, so that climb survives
  // parsing and must give null.
  it.each([
    [`${PAGE_ORIGIN}/`, '/pages/index.html'],
    [`${PAGE_ORIGIN}/assets/a.js?x=1`, '/pages/assets/a.js'],
    [`${PAGE_ORIGIN}/../secret.txt`, '/pages/secret.txt'],
    [`${PAGE_ORIGIN}/%2e%2e/secret.txt`, '/pages/secret.txt'],
    [`${PAGE_ORIGIN}/a/%2e%2e%2f%2e%2e%2f..%2fetc/passwd`, null],
    [`${PAGE_ORIGIN}/a%5c..%5c..%5cb`, null],
    [`${PAGE_ORIGIN}/%00`, null],
    ['https://app.dilo.invalid.evil.com/index.html', null],
    ['http://app.dilo.invalid/index.html', null],
  ])('%s', (url, file) => expect(fileForUrl('/pages', url)).toBe(file))

  it('tells own URLs from others', () => {
    expect(isOwnUrl(`${PAGE_ORIGIN}/index.html`)).toBe(true)
    expect(isOwnUrl('not a url')).toBe(false)
  })
})

describe('urlForFile', () => {
  // `/pagesx` shares the folder's leading text without being inside it, and an unescaped `#` would
  // start a fragment.
  it.each([
    ['/pages/index.html', `${PAGE_ORIGIN}/index.html`],
    ['/pages/sub/tệp #1.html', `${PAGE_ORIGIN}/sub/t%E1%BB%87p%20%231.html`],
    ['/pages/../etc/passwd', null],
    ['/pages', null],
    ['/pagesx/index.html', null],
  ])('%s', (file, url) => expect(urlForFile('/pages', file)).toBe(url))
})
