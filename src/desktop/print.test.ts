/*
 * Runs the printing flow with canned program results and a preset printer choice, so neither
 * `lpstat` nor `lp` really starts. The temporary PDF is still written to disk, which lets the
 * tests look at it while `lp` would be reading it and again after the print has ended. Each call
 * of `setup` has its own records, so the tests share no state.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { desktopMessages } from './messages'
import type { DesktopWindow, PrintOptions } from './port'
import { createPrinting, defaultPrinter, lpArgs, PRINT_CANCELLED, type ProgramResult, type RunProgram } from './print'

const A4 = { widthMicrons: 210_000, heightMicrons: 297_000, landscape: false }
const ok = (stdout = ''): ProgramResult => ({ status: 0, stdout, stderr: '' })

/**
 * `choice` is the index of the printer picked in the dialog; null stands for a cancelled dialog.
 */
function setup(answers: Record<string, ProgramResult>, choice: number | null = 0) {
  const calls: { command: string; args: string[]; pdf?: string }[] = []
  const run: RunProgram = async (command, args) => {
    const file = args.at(-1) ?? ''
    // The copy has to be read during the call: `createPrinting` deletes its folder as soon as `lp`
    // has answered.
    calls.push({ command, args, pdf: command === 'lp' && existsSync(file) ? readFileSync(file, 'latin1') : undefined })
    // The command with its first argument wins over the command alone, so `lpstat -e` and `lpstat
    // -d` can differ, while plain `lp` matches although its first argument is `-d`. A program
    // without an answer succeeds with empty output.
    return answers[`${command} ${args[0]}`] ?? answers[command] ?? ok()
  }
  const shown: unknown[] = []
  const print = createPrinting({
    run,
    dialogs: {
      chooseFromList: async (_w, o) => {
        shown.push(o)
        return choice
      },
    },
  })
  const pdfs: PrintOptions[] = []
  const go = (o: PrintOptions = A4) =>
    print({} as DesktopWindow, async (opts) => {
      pdfs.push(opts)
      return new TextEncoder().encode('%PDF-1.7 page')
    }, o)
  return { calls, shown, pdfs, go }
}

describe('printing through CUPS', () => {
  it('offers the listed printers with the default chosen and prints the page with lp', async () => {
    const t = setup({ 'lpstat -e': ok('hp\nkyocera\n'), 'lpstat -d': ok('system default destination: kyocera\n') })
    expect(await t.go()).toEqual({ printed: true, reason: '' })
    // The default is kyocera (index 1) but the dialog answers 0, so `hp` below proves that the
    // choice decides, not the default.
    expect(t.shown).toEqual([expect.objectContaining({ items: ['hp', 'kyocera'], defaultIndex: 1 })])
    const lp = t.calls.find((c) => c.command === 'lp')
    expect(lp?.args.slice(0, 4)).toEqual(['-d', 'hp', '-o', 'media=Custom.210x297mm'])
    expect(lp?.pdf).toBe('%PDF-1.7 page')
    // The temporary copy is gone once lp has the job.
    expect(existsSync(lp?.args.at(-1) ?? '')).toBe(false)
  })

  it('prints landscape across the paper', () => {
    expect(lpArgs('p', '/t/x.pdf', { widthMicrons: 210_000, heightMicrons: 297_000, landscape: true })).toEqual([
      '-d', 'p', '-o', 'media=Custom.210x297mm', '-o', 'landscape', '--', '/t/x.pdf',
    ])
    // Tenths of a millimetre survive: 215,900 / 100 = 2159, then / 10 = 215.9. Index 3 is the
    // media value, after `-d`, the printer and `-o`.
    expect(lpArgs('p', '/t/x.pdf', { widthMicrons: 215_900, heightMicrons: 279_400, landscape: false })[3]).toBe('media=Custom.215.9x279.4mm')
  })

  // An empty list means no printer on status 0 or on lpstat's own "no destinations" text; other
  // failures pass on the program's trimmed first line. A null status means the program could not
  // run.
  it.each([
    ['no printer (lpstat succeeds with nothing)', { 'lpstat -e': ok('') }, desktopMessages.noPrinter],
    ['no printer (lpstat says so)', { 'lpstat -e': { status: 1, stdout: '', stderr: 'lpstat: No destinations added.\n' } }, desktopMessages.noPrinter],
    ['no print system', { 'lpstat -e': { status: null, stdout: '', stderr: '' } }, desktopMessages.noPrintSystem],
    ['scheduler down', { 'lpstat -e': { status: 1, stdout: '', stderr: 'lpstat: Scheduler is not running.\n' } }, desktopMessages.printerListFailed('lpstat: Scheduler is not running.')],
    ['lp refuses', { 'lpstat -e': ok('hp\n'), lp: { status: 1, stdout: '', stderr: 'lp: The printer or class is not shared.\n' } }, desktopMessages.printFailed('lp: The printer or class is not shared.')],
  ])('never reports success on %s', async (_name, answers, reason) => {
    const t = setup(answers as Record<string, ProgramResult>)
    expect(await t.go()).toEqual({ printed: false, reason })
  })

  it('reports a cancelled choice of printer and prints nothing', async () => {
    const t = setup({ 'lpstat -e': ok('hp\n') }, null)
    expect(await t.go()).toEqual({ printed: false, reason: PRINT_CANCELLED })
    expect(t.calls.map((c) => c.command)).not.toContain('lp')
    // The page is rendered only after a printer is chosen, so cancelling costs no PDF.
    expect(t.pdfs).toEqual([])
  })

  it('reads the default printer', () => {
    expect(defaultPrinter('system default destination: Phong_KT\n')).toBe('Phong_KT')
    // Without a colon after "destination" the pattern finds no name.
    expect(defaultPrinter('no system default destination\n')).toBeNull()
  })
})
