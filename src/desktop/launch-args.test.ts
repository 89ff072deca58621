/*
 * Checks the command line and start page of the first window by inspecting the returned strings
 * alone, so no browser is started. One sample window serves every case, while the settings,
 * switches or page options vary around it.
 */
import { describe, expect, it } from 'vitest'
import { launchArgs, localeOf, startPageUrl } from './launch-args'

const win = { title: 'Dilo <&>', width: 1366, height: 768, x: 40, y: 30, backgroundColor: '#f3f3f3' }

describe('launch arguments', () => {
  it('opens an app window with no automation bar, sized when headed', () => {
    const args = launchArgs(win, { headless: false, switches: [], debugPort: false })
    expect(args[0]).toMatch(/^--app=data:text\/html,/)
    expect(args).toEqual(expect.arrayContaining(['--test-type=', '--window-size=1366,768', '--window-position=40,30']))
    expect(args.some((a) => a.includes('remote-debugging'))).toBe(false)
    expect(args).toContain('--host-resolver-rules=MAP * ~NOTFOUND')
  })

  it('keeps the switches the layer manages out of the caller\'s hands', () => {
    // Only `lang` gets through: `--evil` fails the name pattern because of its leading dashes, and
    // the other three names are reserved.
    const switches = [{ name: 'lang', value: 'vi' }, { name: 'no-sandbox' }, { name: 'app', value: 'https://x' }, { name: '--evil' }, { name: 'host-resolver-rules', value: 'MAP * 1.2.3.4' }]
    const args = launchArgs(win, { headless: true, switches, debugPort: true })
    // The layer's own `--app=` is the one left; a second would compete with the start page.
    expect(args.filter((a) => a.startsWith('--app='))).toHaveLength(1)
    expect(args).toContain('--lang=vi')
    expect(args).toContain('--remote-debugging-port=0')
    expect(args).not.toContain('--no-sandbox')
    expect(args.filter((a) => a.startsWith('--host-resolver-rules'))).toEqual(['--host-resolver-rules=MAP * ~NOTFOUND'])
    expect(args.some((a) => a.startsWith('--window-size'))).toBe(false)
    expect(localeOf(switches)).toBe('vi')
  })

  it('start page carries the escaped title and only a plain colour', () => {
    const html = decodeURIComponent(startPageUrl(win).slice('data:text/html,'.length))
    expect(html).toContain('<title>Dilo &#60;&#38;&#62;</title>')
    expect(html).toContain('background:#f3f3f3')
    // The colour lands inside a style attribute, so anything but `#` and 3 to 8 hex digits falls
    // back to white.
    expect(decodeURIComponent(startPageUrl({ title: 'x', backgroundColor: 'red;x:url(y)' }))).toContain('background:#ffffff')
  })
})
