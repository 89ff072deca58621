/**
 * What the spelling worker does with the page's messages: it keeps the checker and the
 * settings, and answers a "check" with the findings of each paragraph. Pure: the worker script
 * only feeds it the embedded data and posts its answers.
 */
import { maskFields } from '../merge/mask-fields'
import { DEFAULT_ABBREVIATIONS, mergeAbbreviations, type Abbreviation } from './abbreviations'
import { createSpellChecker, type SpellChecker, type SpellError } from './checker'
import { parseSpellingData, type SpellingFiles } from './data'
import { toneKey } from './keys'

/** The user's part of the abbreviation list as the page sends it. */
export interface AbbreviationPart {
  added?: readonly { vt: string; nghia?: string | null }[]
  hidden?: readonly string[]
}

/** Page to worker: the settings. */
export interface ConfigMessage {
  type: 'config'
  userWords?: readonly unknown[]
  ignored?: readonly unknown[]
  toneStyle?: unknown
  abbreviations?: AbbreviationPart | null
  abbrCheck?: unknown
}

/** One paragraph to check. */
export interface CheckItem {
  key: string
  text: string
}

/** Page to worker: a batch of paragraphs. */
export interface CheckMessage {
  type: 'check'
  id: number
  items: readonly CheckItem[]
}

/** Worker to page: the findings of a batch, one entry per item in item order. */
export interface ResultMessage {
  type: 'result'
  id: number
  results: { key: string; errors: SpellError[] }[]
}

/** Worker to page: the checker is built; `ms` is how long that took. */
export interface ReadyMessage {
  type: 'ready'
  ms: number
}

/** Any message between the page and the worker. */
export type SpellMessage = ConfigMessage | CheckMessage | ResultMessage | ReadyMessage

/** The worker's state and its handling of one message. */
export interface SpellWorkerCore {
  /** Returns the reply to a message, or null when it needs none (or is not of the protocol). */
  handle(message: unknown): ResultMessage | null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : String(v))

/** Builds the checker from the list contents with the default abbreviations allowed and flagged. */
export function createSpellWorkerCore(files: SpellingFiles, defaults: readonly Abbreviation[] = DEFAULT_ABBREVIATIONS): SpellWorkerCore {
  const checker: SpellChecker = createSpellChecker(parseSpellingData(files))
  let skip = new Set<string>()
  let known = new Map<string, string>()

  const setAbbreviations = (part: AbbreviationPart | null | undefined, flag: boolean): void => {
    const merged = mergeAbbreviations(defaults, { added: part?.added ?? [], hidden: part?.hidden ?? [] })
    known = new Map(merged.map((a) => [a.vt, a.nghia]))
    checker.setAbbreviations(known.keys(), flag)
  }
  setAbbreviations(null, true)

  const configure = (m: ConfigMessage): void => {
    skip = new Set([...(m.userWords ?? []), ...(m.ignored ?? [])].map((w) => toneKey(text(w))))
    checker.setToneStyle(m.toneStyle === 'old' ? 'old' : 'new')
    setAbbreviations(m.abbreviations, m.abbrCheck !== false)
  }

  const checkOne = (raw: unknown): SpellError[] => {
    const masked = maskFields(text(raw ?? ''))
    // The known abbreviations are looked for among the checker's own tokens.
    const abbreviations: SpellError[] = []
    const found = checker.check(masked, (word, start) => {
      const meaning = known.get(word)
      if (meaning) abbreviations.push({ start, end: start + word.length, word, type: 'abbr-known', meaning, suggestions: [] })
    })
    const errors = skip.size ? found.filter((e) => !skip.has(toneKey(e.word))) : found
    return abbreviations.length ? [...errors, ...abbreviations] : errors
  }

  return {
    handle(message) {
      if (!message || typeof message !== 'object') return null
      const m = message as { type?: unknown }
      if (m.type === 'config') {
        configure(message as ConfigMessage)
        return null
      }
      if (m.type === 'check') {
        const c = message as CheckMessage
        if (!Array.isArray(c.items)) return null
        return { type: 'result', id: c.id, results: c.items.map((item) => ({ key: item.key, errors: checkOne(item.text) })) }
      }
      return null
    },
  }
}
