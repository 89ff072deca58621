/*
 * Pins down the two escapings that text goes through before it reaches a desktop entry or a
 * notification server.
 */
import { describe, expect, it } from 'vitest'
import { escapeMarkup, quoteExec } from './notices'

describe('quoteExec', () => {
  // Escaping happens twice: the single backslash in `C:\x` becomes two inside the quotes, then
  // four for the entry's string escaping.
  it.each([
    ['/usr/bin/dilo', '/usr/bin/dilo'],
    ['--dilo-background', '--dilo-background'],
    ['50%', '50%%'],
    ['/home/an/Tài liệu/dilo', '"/home/an/Tài liệu/dilo"'],
    ['a "b" $c `d`', '"a \\\\"b\\\\" \\\\$c \\\\`d\\\\`"'],
    ['C:\\x', '"C:\\\\\\\\x"'],
  ])('%j -> %j', (arg, out) => expect(quoteExec(arg)).toBe(out))

  it('refuses a control character, which would break the entry', () => {
    expect(() => quoteExec('a\nExec=evil')).toThrow()
  })
})

describe('escapeMarkup', () => {
  it('keeps a body from being read as markup', () => {
    expect(escapeMarkup('<b>Tệp</b> & "mật"')).toBe('&lt;b&gt;Tệp&lt;/b&gt; &amp; "mật"')
  })
})
