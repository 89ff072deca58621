/*
 * Checks the zenity command lines and the reading of zenity's answers as plain data, so no dialog
 * opens. The builders' arguments are compared with expected flags, and the readers get an exit
 * status and stdout text as a finished process would leave them. For message boxes the two halves
 * are linked: messageResponse needs the object messageCommand returned, because the button indexes
 * are kept there.
 */
import { describe, expect, it } from 'vitest'
import { chosenPaths, listCommand, listResponse, messageCommand, messageResponse, openCommand, saveCommand } from './zenity'

/**
 * Default 0 and cancel 2 leave index 1 as the one extra button. The tags and quotes in the message
 * must reach the command line unchanged.
 */
const confirm = {
  type: 'question' as const,
  title: 'Dilo',
  message: 'Lưu thay đổi của "<b>x</b>"?',
  detail: 'Nếu không lưu, thay đổi sẽ mất.',
  buttons: ['Lưu', 'Không lưu', 'Hủy'],
  defaultId: 0,
  cancelId: 2,
}

describe('message boxes', () => {
  it('shows texts without markup, default as OK, cancel as cancel, the rest as extra buttons', () => {
    const cmd = messageCommand(confirm)
    expect(cmd.args).toContain('--no-markup')
    expect(cmd.args).toContain('--text=Lưu thay đổi của "<b>x</b>"?\n\nNếu không lưu, thay đổi sẽ mất.')
    expect(cmd.args).toEqual(expect.arrayContaining(['--question', '--ok-label=Lưu', '--cancel-label=Hủy', '--extra-button=Không lưu']))
  })

  // Exit status 1 stands for both an extra button and cancel, so stdout decides: "Không lưu\n"
  // loses its newline and maps to 1, while empty or unknown text falls back to the cancel index 2.
  it.each([
    ['OK pressed', 0, '', 0],
    ['extra button', 1, 'Không lưu\n', 1],
    ['cancel pressed or Escape', 1, '', 2],
    ['zenity missing', null, '', 2],
    ['timeout or crash', 5, '', 2],
    ['unknown label', 1, 'Khác\n', 2],
  ])('%s', (_name, status, stdout, response) => {
    expect(messageResponse(messageCommand(confirm), status, stdout)).toBe(response)
  })

  it('uses the plain error box for one button', () => {
    const cmd = messageCommand({ type: 'error', title: 'Dilo', message: 'Lỗi', buttons: ['Đóng'] })
    expect(cmd.args[0]).toBe('--error')
    expect(cmd.args).toContain('--ok-label=Đóng')
    // With a single button both indexes are 0, so closing the box also answers 0.
    expect(messageResponse(cmd, 1, '')).toBe(0)
  })
})

describe('file dialogs', () => {
  it('filters match either case and save asks before overwriting', () => {
    const args = saveCommand({ title: 'Lưu', defaultPath: 'Quyết định.docx', filters: [{ name: 'Tài liệu Word', extensions: ['docx'] }] })
    expect(args).toEqual(expect.arrayContaining(['--save', '--confirm-overwrite', '--filename=Quyết định.docx', '--file-filter=Tài liệu Word | *.docx *.DOCX']))
  })

  it('several picks are separated by new lines', () => {
    expect(openCommand({ multiple: true, directory: true })).toEqual(expect.arrayContaining(['--multiple', '--separator=\n', '--directory']))
  })

  // A "|" inside a name survives because paths are split at newlines only, and a path that does
  // not begin with "/" is dropped.
  it.each([
    [0, '/home/u/a b|c.docx\n', false, ['/home/u/a b|c.docx']],
    [0, '/a.docx\n/b.pdf\n', true, ['/a.docx', '/b.pdf']],
    [1, '', false, []],
    [0, 'relative.docx\n', false, []],
  ])('answer %#', (status, stdout, multiple, paths) => {
    expect(chosenPaths(status, stdout, multiple)).toEqual(paths)
  })
})

describe('lists', () => {
  const printers = { title: 'In', message: 'Chọn máy in:', column: 'Máy in', items: ['hp', '-odd'], defaultIndex: 1 }

  it('shows a radio list with the default chosen, entries after the options', () => {
    const args = listCommand(printers)
    expect(args.slice(args.indexOf('--'))).toEqual(['--', 'FALSE', 'hp', 'TRUE', '-odd'])
    expect(args).toEqual(expect.arrayContaining(['--list', '--radiolist', '--print-column=2', '--no-markup']))
  })

  // The answer is matched by its text: "-odd" is found at index 1, and an entry that is not listed
  // gives null just as cancelling does.
  it.each([
    [0, '-odd\n', 1],
    [1, '', null],
    [0, 'other\n', null],
    [null, '', null],
  ])('status %s with %j answers %s', (status, stdout, index) => {
    expect(listResponse(printers.items, status, stdout)).toBe(index)
  })
})
