/*
 * Checks that a rejection is reduced to its first line without error prefixes.
 */
import { describe, expect, it } from 'vitest'
import { bridgeErrorText } from './bridge-errors'

describe('bridgeErrorText', () => {
  // The second row needs two passes, as one prefix hides another.
  it.each([
    [new Error('Error: Không ghi được tệp "a.docx": đĩa đã đầy.'), 'Không ghi được tệp "a.docx": đĩa đã đầy.'],
    [new Error("Error invoking remote method 'draftSave': Error: Mô hình không hợp lệ."), 'Mô hình không hợp lệ.'],
    [new Error('Lỗi thường\n    at stack'), 'Lỗi thường'],
    ['TypeError: x', 'x'],
    [undefined, ''],
  ])('%s', (err, text) => {
    expect(bridgeErrorText(err)).toBe(text)
  })
})
