/** The text-measuring function that the editor hands to the format engine. */
import type { Measure } from '../../../plugins/format/measure'
import { DEFAULT_FONT } from '../../../plugins/format/model'

/**
 * Returns a measuring function backed by a new canvas 2D context: the width in px (96 per inch)
 * of a text on one line, in the given family with the installed stand-ins behind it.
 */
export function createMeasure(): Measure {
  let ctx: CanvasRenderingContext2D | null = null
  try {
    ctx = document.createElement('canvas').getContext('2d')
  } catch {
    ctx = null
  }
  return (text, sizePt, { bold, italic, font } = {}) => {
    if (!text || !ctx) return 0
    // Quotes or backslashes in a name would make the whole font text invalid.
    const family = (font || DEFAULT_FONT).replace(/['"\\]/g, '')
    ctx.font = `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${(sizePt * 96) / 72}px '${family}', Tinos, 'Liberation Serif', serif`
    const width = ctx.measureText(text).width
    return Number.isFinite(width) ? width : 0
  }
}
