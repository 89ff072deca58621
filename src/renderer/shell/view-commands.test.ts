import { describe, expect, it } from 'vitest'
import { clampZoom, zoomInStep, zoomOutStep } from './view-commands'

describe('zoom', () => {
  it.each([
    [300, 200],
    [10, 50],
    ['abc', 100],
    [0, 100],
    [undefined, 100],
    [124.6, 125],
    ['80', 80],
  ])('setZoom %s gives %s', (given, zoom) => expect(clampZoom(given)).toBe(zoom))

  it.each([
    [100, 110, 90],
    [105, 110, 100],
    [195, 200, 190],
    [50, 60, 50],
    [200, 200, 190],
  ])('from %s zooms in to %s and out to %s', (zoom, up, down) => {
    expect(zoomInStep(zoom)).toBe(up)
    expect(zoomOutStep(zoom)).toBe(down)
  })
})
