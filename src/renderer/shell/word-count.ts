/**
 * The document's word count, kept per text block: an unchanged block keeps its node across
 * document versions, so a recount after typing reads the blocks once by identity and counts the
 * words of the edited block only.
 */
import type { Node as PmNode } from '@tiptap/pm/model'

/** The number of words: maximal runs of non-blank characters, with a blank between blocks and leaves. */
export function countWords(text: string): number {
  return text.match(/\S+/g)?.length ?? 0
}

/** Returns a counter of a document's words that remembers each text block's count by node. */
export function createWordCounter(): (doc: PmNode) => number {
  const counts = new WeakMap<PmNode, number>()
  // Text lives only in text blocks and a blank stands between blocks and for every leaf, so no
  // word spans two blocks and the document's count is the sum of its text blocks' counts.
  return (doc) => {
    let total = 0
    doc.descendants((node) => {
      if (!node.isTextblock) return true
      let n = counts.get(node)
      if (n === undefined) {
        n = countWords(node.textBetween(0, node.content.size, ' ', ' '))
        counts.set(node, n)
      }
      total += n
      return false
    })
    return total
  }
}
