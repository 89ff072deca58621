/**
 * The matching of find and replace: a pattern that finds a word typed composed or decomposed in
 * either form, never ends between a letter and its marks, and with "whole word" never matches
 * inside a word; and the matches of a pattern in every text block, never across two.
 */
import type { Node as PmNode } from '@tiptap/pm/model'

/** The options of a search. */
export interface FindOptions {
  matchCase: boolean
  wholeWord: boolean
}

/** One match, in document positions. */
export interface FindMatch {
  from: number
  to: number
}

const SPECIAL = /[.*+?^${}()|[\]\\/-]/g

/**
 * Returns the pattern of a query, or null for an empty query: the distinct texts among the
 * query, its NFC and its NFD form, longest first, as alternatives not followed by a combining
 * mark (and with whole word not next to a letter, digit, mark or underscore).
 */
export function findPattern(query: string, options: FindOptions): RegExp | null {
  if (query === '') return null
  const forms: string[] = []
  for (const form of [query, query.normalize('NFC'), query.normalize('NFD')]) if (!forms.includes(form)) forms.push(form)
  // a stable sort keeps that order among forms of equal length
  const alternatives = forms
    .map((f, i) => [f, i] as const)
    .sort((a, b) => b[0].length - a[0].length || a[1] - b[1])
    .map(([f]) => f.replace(SPECIAL, '\\$&'))
    .join('|')
  const edge = '[\\p{L}\\p{N}\\p{M}_]'
  const body = options.wholeWord ? `(?<!${edge})(?:${alternatives})(?!${edge})` : `(?:${alternatives})(?!\\p{M})`
  return new RegExp(body, options.matchCase ? 'gu' : 'giu')
}

/** The text of a text block with each inline leaf (image, line break) as one U+FFFC. */
function blockText(block: PmNode): string {
  let text = ''
  block.forEach((child) => {
    text += child.isText ? (child.text ?? '') : '\uFFFC'
  })
  return text
}

/** Returns every match of a pattern in the text blocks of a document, in document order. */
export function findMatches(doc: PmNode, pattern: RegExp): FindMatch[] {
  const matches: FindMatch[] = []
  doc.descendants((node, pos) => {
    if (!node.isTextblock) return true
    const text = blockText(node)
    pattern.lastIndex = 0
    for (const m of text.matchAll(pattern)) {
      if (m[0] === '') continue
      const from = pos + 1 + (m.index ?? 0)
      matches.push({ from, to: from + m[0].length })
    }
    return false
  })
  return matches
}
