/*
 * Pins the icon table to a written list of names and checks the shape of each drawing, then the
 * outlines that several icons share. Adding, removing or moving an icon means changing the list
 * here too.
 */
import { describe, expect, it } from 'vitest'
import { ICONS, iconDrawing, UNKNOWN_ICON } from './icons'

/**
 * Order matters: the list is compared with the table's keys, which follow insertion order.
 */
const NAMES =
  'new open openpdf pdf clock save saveas autosave print backup restore undo redo txt al ac ar aj indent sp tighter looser find repl table image pagebreak header footer pagenum size portrait landscape margins book library template mytemplate merge field rowbefore rowafter colbefore colafter rowdel coldel tabledel borders imagedel wand checkdoc complete units shrink widow fix one warn spell dict abbr autocorrect lock secret offline log key cart info ruler zoomin zoomout fit panel ribbon chat send plus check close down prev up dots shieldscan task list bell pin repeat cal trash play widget docx sheet'.split(' ')

describe('icon set', () => {
  it('holds exactly the 96 names, in table order, each a list of stroked shapes', () => {
    expect(NAMES).toHaveLength(96)
    expect(Object.keys(ICONS)).toEqual(NAMES)
    for (const name of NAMES) {
      const drawing = ICONS[name]!
      // The name passed as second argument is the failure message, so a failing loop says which
      // icon broke.
      expect(drawing.length, name).toBeGreaterThan(0)
      for (const [tag, attrs] of drawing) {
        expect(['path', 'rect', 'circle', 'line', 'polyline', 'ellipse'], name).toContain(tag)
        // The set is stroked outlines only; a fill on a shape would make that icon stand out.
        expect(attrs.fill, name).toBeUndefined()
      }
    }
  })

  it('draws prev and up alike, the sheets with one outline, and a marked square for an unknown name', () => {
    expect(ICONS.prev).toBe(ICONS.up)
    // Compares only the first shape, the page outline, serialised so that equal drawings from
    // separate arrays match.
    const sheet = (n: string) => JSON.stringify(ICONS[n]![0])
    for (const n of ['new', 'openpdf', 'checkdoc', 'shrink', 'docx', 'sheet']) expect(sheet(n), n).toBe(sheet('shrink'))
    // `toBe` asks for the shared placeholder object itself, not a lookalike.
    expect(iconDrawing('không-có')).toBe(UNKNOWN_ICON)
  })
})
