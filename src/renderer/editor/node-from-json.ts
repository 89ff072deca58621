/**
 * A document from its JSON form, as the schema reads it, but with the nodes of equal attributes
 * sharing one attributes object and the text of equal marks one mark set: a long document has
 * few distinct ones, and every later step that keys on attributes (the cloned elements, the
 * typography) then works each key out once.
 */
import type { JSONContent } from '@tiptap/core'
import { Fragment, type Mark, type Node as PmNode, type Schema } from '@tiptap/pm/model'

/** Returns the node of `json` in `schema`, equal to `schema.nodeFromJSON(json)`; throws as it does. */
export function nodeFromJSON(schema: Schema, json: JSONContent): PmNode {
  // Validated once per distinct type, attributes and marks, by the schema's own reading.
  const nodes = new Map<string, PmNode>()
  const markSets = new Map<string, readonly Mark[]>()
  const build = (part: JSONContent): PmNode => {
    if (!part || typeof part !== 'object') return schema.nodeFromJSON(part)
    const marksText = part.marks ? JSON.stringify(part.marks) : ''
    if (part.type === 'text') {
      if (typeof part.text !== 'string' || !part.text) return schema.nodeFromJSON(part)
      let marks = markSets.get(marksText)
      if (!marks) markSets.set(marksText, (marks = schema.nodeFromJSON({ type: 'text', text: ' ', marks: part.marks }).marks))
      return marks.length ? schema.text(part.text).mark(marks) : schema.text(part.text)
    }
    // Leaves and empty nodes are read as they stand: nothing inside shares their attributes,
    // and an image's attributes hold its whole picture.
    if (!Array.isArray(part.content) || !part.content.length) return schema.nodeFromJSON(part)
    const key = `${part.type}\n${part.attrs ? JSON.stringify(part.attrs) : ''}\n${marksText}`
    let template = nodes.get(key)
    if (!template) nodes.set(key, (template = schema.nodeFromJSON({ type: part.type, attrs: part.attrs, marks: part.marks })))
    return template.copy(Fragment.fromArray(part.content.map(build)))
  }
  return build(json)
}
