/**
 * Copies made inside Dilo keep their pictures: the framework's clipboard goes through HTML, and
 * pictures are never read back from HTML (outside HTML must not bring any). So the last copied
 * slice is kept in memory under a random token that the copied HTML carries; a paste whose HTML
 * carries the same token gets that slice back. Outside HTML cannot know the token.
 */
import { DOMSerializer, type Fragment, type Schema, type Slice } from '@tiptap/pm/model'

/** The attribute that carries the token of a copy in the copied HTML. */
export const COPY_ATTRIBUTE = 'data-dilo-copy'

let last: { token: string; slice: Slice } | null = null

/** Keeps `slice` as the last copy under a new token; returns the slice unchanged. */
export function rememberCopy(slice: Slice): Slice {
  last = { token: crypto.randomUUID(), slice }
  return slice
}

/** The serializer of copied content: the schema's own, with the last copy's token on the first element. */
export function copySerializer(schema: Schema): DOMSerializer {
  const base = DOMSerializer.fromSchema(schema)
  const serializer = new DOMSerializer(base.nodes, base.marks)
  serializer.serializeFragment = (fragment: Fragment, options?: { document?: Document }, target?: HTMLElement | DocumentFragment) => {
    const out = base.serializeFragment(fragment, options, target)
    const first = Array.from(out.childNodes).find((n): n is HTMLElement => n.nodeType === 1)
    if (first && last) first.setAttribute(COPY_ATTRIBUTE, last.token)
    return out
  }
  return serializer
}

const TOKEN = new RegExp(`${COPY_ATTRIBUTE}="([0-9a-f-]{36})"`)

/** Returns the kept copy when the pasted HTML carries its token, else null. */
export function carriedSlice(html: string, schema: Schema): Slice | null {
  const token = TOKEN.exec(html)?.[1]
  if (!token || !last || last.token !== token) return null
  // a copy from another editor's schema cannot be pasted here as it is
  return last.slice.content.firstChild?.type.schema === schema ? last.slice : null
}
