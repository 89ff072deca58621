/*
 * Opens the built page once and checks that it loads, that a foreign image is refused, and that
 * leaving its origin fails and is recorded in `blocked`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openBuiltPage, type OpenedPage } from './support/pages'

describe('built main page', () => {
  let opened: OpenedPage
  beforeAll(async () => {
    opened = await openBuiltPage()
  })
  afterAll(async () => opened?.close())

  it('loads under its content policy', async () => {
    expect(await opened.page.locator('#app').count()).toBe(1)
    expect(await opened.page.title()).toBe('Dilo')
    expect(await opened.page.evaluate(() => document.documentElement.lang)).toBe('vi')
  })

  it('keeps foreign images out by its content policy', async () => {
    const loaded = await opened.page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          const img = new Image()
          // Both outcomes resolve the promise, so a refused image gives false instead of leaving
          // the evaluate waiting.
          img.onload = () => done(true)
          img.onerror = () => done(false)
          img.src = 'https://example.com/x.png'
        }),
    )
    expect(loaded).toBe(false)
  })

  it('cancels and counts a navigation to another origin', async () => {
    // The list is shared by the suite, so only entries added from here on count.
    const before = opened.blocked.length
    await expect(opened.page.goto('https://example.com/')).rejects.toThrow(/ERR_BLOCKED_BY_CLIENT/)
    expect(opened.blocked.slice(before)).toContain('https://example.com/')
  })
})
