/**
 * The document's word count, kept per node: an unchanged block (a paragraph, a whole table, a
 * row) keeps its node across document versions, so a recount after typing reads the top-level
 * blocks once by identity and counts the words of the edited paragraph only.
 */
import type { Node as PmNode } from '@tiptap/pm/model'

/** The number of words: maximal runs of non-blank characters, with a blank between blocks and leaves. */
export function countWords(text: string): number {
  return text.match(/\S+/g)?.length ?? 0
}

/** Returns a counter of a document's words that remembers each block's count by node. */
export function createWordCounter(): (doc: PmNode) => number {
  const counts = new WeakMap<PmNode, number>()
  // Text lives only in text blocks and a blank stands between blocks and for every leaf, so no
  // word spans two blocks and a block's count is the sum of its text blocks' counts.
  const countOf = (node: PmNode): number => {
    let n = counts.get(node)
    if (n !== undefined) return n
    if (node.isTextblock) n = countWords(node.textBetween(0, node.content.size, ' ', ' '))
    else {
      n = 0
      for (let i = 0; i < node.childCount; i++) n += countOf(node.child(i))
    }
    counts.set(node, n)
    return n
  }
  return (doc) => {
    let total = 0
    for (let i = 0; i < doc.childCount; i++) total += countOf(doc.child(i))
    return total
  }
}
