/**
 * Writes tiny PDF files by hand for the edge cases of the import: text drawn mirrored or turned,
 * pages that only show a picture, blank text, many pages, fonts without names. Text uses the
 * standard fonts (no font program is embedded), so only plain ASCII text is written.
 */

/** One page: its content stream, and whether it may draw the picture `/Im1`. */
export interface TinyPage {
  content: string
  widthPt?: number
  heightPt?: number
}

/** Options: fonts named by the file (the usual) or fonts whose dictionaries give no name. */
export interface TinyOptions {
  unnamedFonts?: boolean
}

/** A text object: `text` at x, y in font F1 (Helvetica) or F2 (Times-Bold) of `size`. */
export function text(s: string, x: number, y: number, size = 12, font = 'F1'): string {
  const escaped = s.replace(/[\\()]/g, (c) => '\\' + c)
  return `BT /${font} ${size} Tf 1 0 0 1 ${x} ${y} Tm (${escaped}) Tj ET\n`
}

/** A text object with its own text matrix (for mirrored or turned text) and font size 1. */
export function textWithMatrix(s: string, matrix: number[]): string {
  return `BT /F1 1 Tf ${matrix.join(' ')} Tm (${s}) Tj ET\n`
}

/** Draws the one-pixel picture `/Im1` over a square of `side` points at x, y. */
export function picture(x = 72, y = 400, side = 200): string {
  return `q ${side} 0 0 ${side} ${x} ${y} cm /Im1 Do Q\n`
}

/** Builds the bytes of a PDF of the given pages. */
export function tinyPdf(pages: readonly TinyPage[], options: TinyOptions = {}): Uint8Array {
  const objects: string[] = []
  const add = (body: string) => {
    objects.push(body)
    return objects.length
  }
  const catalog = add('')
  const tree = add('')
  // An empty name object ("/") is the name of a font that the file leaves unnamed.
  const font = (name: string) =>
    `<< /Type /Font /Subtype /Type1 /BaseFont /${options.unnamedFonts ? '' : name} /Encoding /WinAnsiEncoding >>`
  const helvetica = font('Helvetica')
  const times = font('Times-Bold')
  const f1 = add(helvetica)
  const f2 = add(times)
  const image = add('<< /Type /XObject /Subtype /Image /Width 1 /Height 1 /ColorSpace /DeviceGray /BitsPerComponent 8 /Length 1 >>\nstream\n\x80\nendstream')
  const kids: number[] = []
  for (const p of pages) {
    const stream = add(`<< /Length ${Buffer.byteLength(p.content, 'latin1')} >>\nstream\n${p.content}\nendstream`)
    kids.push(
      add(
        `<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 ${p.widthPt ?? 595} ${p.heightPt ?? 842}] ` +
          `/Resources << /Font << /F1 ${f1} 0 R /F2 ${f2} 0 R >> /XObject << /Im1 ${image} 0 R >> >> /Contents ${stream} 0 R >>`,
      ),
    )
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${tree} 0 R >>`
  objects[tree - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`

  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new Uint8Array(Buffer.from(out, 'latin1'))
}
