/*
 * Checks the time and position texts of the file dialogs and the choice of profile and document
 * types. The current time is passed in, so the results do not depend on the day of the run. The
 * type lists are the shipped ones, so only a few names and the order are checked.
 */
import { describe, expect, it } from 'vitest'
import { compareVi } from '../../../plugins/common/vi-compare'
import { activeProfile, newDocumentTypes, recentTimeText, versionPlace, versionTimeText } from './document-dialogs'

const now = new Date(2026, 2, 3, 15, 0, 0)

describe('time texts', () => {
  // The second row lies less than 16 hours before `now` but on the day before: the calendar date
  // decides, not the time passed.
  it.each([
    [new Date(2026, 2, 3, 9, 5, 7), 'Hôm nay 09:05', 'Hôm nay, 09:05:07'],
    [new Date(2026, 2, 2, 23, 59, 1), '02/03/2026 23:59', '02/03/2026, 23:59:01'],
    [new Date(2025, 11, 5, 14, 30, 0), '05/12/2025 14:30', '05/12/2025, 14:30:00'],
  ])('%s', (at, recent, version) => {
    expect(recentTimeText(at.getTime(), now)).toBe(recent)
    expect(versionTimeText(at.getTime(), now)).toBe(version)
  })

  it('names the newest version and counts the saves after the others', () => {
    expect([0, 1, 9].map(versionPlace)).toEqual(['Bản lưu gần nhất', 'Trước đó 1 lần lưu', 'Trước đó 9 lần lưu'])
  })
})

describe('the new-document dialog', () => {
  it('finds the active profile only by its id', () => {
    const list = [{ id: 'a', ten: 'A' }, { id: 'b', ten: 'B' }]
    expect(activeProfile({ active: 'b', auto: true, list })).toEqual(list[1])
    expect(activeProfile({ active: '', auto: true, list })).toBeNull()
    // An id that matches no profile gives null, with no fallback to the first one.
    expect(activeProfile({ active: 'c', auto: true, list })).toBeNull()
  })

  it('offers Party types to a Party profile and administrative types with an issuing body otherwise, by name', () => {
    const admin = newDocumentTypes({ loai: 'hanh-chinh' })
    const party = newDocumentTypes({ loai: 'dang' })
    expect(admin.map((t) => t.ten)).toContain('Quyết định')
    expect(admin.some((t) => /^Đơn\b/.test(t.ten))).toBe(false)
    expect(party.map((t) => t.ten)).toContain('Nghị quyết')
    // Sorting the names again with the same comparison must change nothing.
    for (const list of [admin, party]) expect(list.map((t) => t.ten)).toEqual([...list.map((t) => t.ten)].sort(compareVi))
  })
})
