// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createWindowDrag } from './window-drag'

/** A drag over a bar holding a button, whose requests are answered when the test says so. */
function setup() {
  const bar = document.createElement('header')
  const button = document.createElement('button')
  bar.append(button)
  const sent: string[] = []
  // Holds the resolver of each unanswered request, oldest first, so a request stays under way
  // until the test calls `answer`.
  const answers: (() => void)[] = []
  const request = (name: string) => (x: number, y: number) => {
    sent.push(`${name} ${x},${y}`)
    return new Promise<void>((done) => answers.push(done))
  }
  const drag = createWindowDrag({ start: request('start'), move: request('move') })
  const event = (type: string, x: number, y: number, target: Element = bar, button = 0, buttons = 1) =>
    ({ type, button, buttons, pointerId: 1, screenX: x, screenY: y, target, currentTarget: bar }) as unknown as PointerEvent
  // Resolving alone is not enough: the drag sends its waiting position from the promise's
  // `finally`, so the timer lets those callbacks run before the test looks at `sent`.
  const answer = async () => {
    answers.shift()?.()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { drag, sent, event, answer, button }
}

describe('window drag', () => {
  it('sends one move at a time after the start, the latest position winning, and the last one after the release', async () => {
    const { drag, sent, event, answer } = setup()
    drag.pointerdown(event('pointerdown', 10, 5))
    drag.pointermove(event('pointermove', 12, 6))
    drag.pointermove(event('pointermove', 20, 9))
    // The start is still unanswered, so both moves only set the waiting position, and 20,9
    // overwrites 12,6.
    expect(sent).toEqual(['start 10,5'])
    await answer()
    expect(sent).toEqual(['start 10,5', 'move 20,9'])
    drag.pointermove(event('pointermove', 30, 9))
    // Move 20,9 is still unanswered, so the release position 35,11 replaces the waiting 30,9 and
    // goes out after the drag has ended.
    drag.end(event('pointerup', 35, 11))
    expect(drag.dragging()).toBe(false)
    await answer()
    expect(sent).toEqual(['start 10,5', 'move 20,9', 'move 35,11'])
    // With this answer no request is under way, so the next move is held back only because the
    // drag has ended, not because it waits in line.
    await answer()
    drag.pointermove(event('pointermove', 50, 50))
    expect(sent).toHaveLength(3)
  })

  it('ends a drag whose release never arrived, at the next move without the button held or the next press', () => {
    const s = setup()
    s.drag.pointerdown(s.event('pointerdown', 10, 5))
    s.drag.pointermove(s.event('pointermove', 12, 6, undefined, 0, 0))
    expect(s.drag.dragging()).toBe(false)
    s.drag.pointerdown(s.event('pointerdown', 10, 5))
    // The press lands on a button and starts nothing, yet it must still clear the earlier drag.
    s.drag.pointerdown(s.event('pointerdown', 10, 5, s.button))
    expect(s.drag.dragging()).toBe(false)
  })

  it.each([
    ['on a button', (s: ReturnType<typeof setup>) => s.event('pointerdown', 1, 1, s.button)],
    ['with another button than the main one', (s: ReturnType<typeof setup>) => s.event('pointerdown', 1, 1, undefined, 2)],
  ])('does not drag from a press %s', (_name, press) => {
    const s = setup()
    s.drag.pointerdown(press(s))
    s.drag.pointermove(s.event('pointermove', 40, 40))
    // A drag sends its start at the press itself, so an empty list shows that neither the press
    // nor the move got through.
    expect(s.sent).toEqual([])
    expect(s.drag.dragging()).toBe(false)
  })
})
