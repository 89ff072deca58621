/**
 * Dragging the window by the page's own title bar: a press of the main button on the bar, but
 * not on one of its buttons, starts a drag; while the button is held the pointer's screen
 * position goes to the main process, which moves the window with it. Moves are sent one at a
 * time, the latest position winning, so a slow answer never queues a trail of old positions.
 */

/** What the drag needs: the bridge's two requests. */
export interface WindowDragDeps {
  start: (screenX: number, screenY: number) => Promise<unknown>
  move: (screenX: number, screenY: number) => Promise<unknown>
}

/** Elements of the bar that are not part of the drag area. */
const NOT_DRAGGED = 'button, a, input, select, textarea, [role="button"]'

/** The pointer handlers of the title bar. */
export interface WindowDrag {
  pointerdown: (e: PointerEvent) => void
  pointermove: (e: PointerEvent) => void
  /** for pointerup, pointercancel and lostpointercapture */
  end: (e: PointerEvent) => void
  /** True while a drag is under way. */
  dragging: () => boolean
}

/** Creates the title bar's drag handlers. */
export function createWindowDrag(deps: WindowDragDeps): WindowDrag {
  let pointer: number | null = null
  let sending: Promise<unknown> | null = null
  let pending: [number, number] | null = null

  const send = (step: Promise<unknown>) => {
    sending = step.catch(() => undefined).finally(() => {
      sending = null
      flush()
    })
  }
  // The last position of a drag that has ended is still sent once the one under way is answered.
  const flush = () => {
    if (sending || !pending) return
    const [x, y] = pending
    pending = null
    send(deps.move(x, y))
  }

  return {
    pointerdown: (e) => {
      // A new press ends any drag whose release never arrived.
      pointer = null
      if (e.button !== 0) return
      const target = e.target as Element | null
      if (target?.closest?.(NOT_DRAGGED)) return
      pointer = e.pointerId
      pending = null
      // Moves outside the bar, and outside the window while it catches up, still reach it.
      ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
      send(deps.start(e.screenX, e.screenY))
    },
    pointermove: (e) => {
      if (e.pointerId !== pointer) return
      // The main button let go where no release reached the bar: the drag is over.
      if ((e.buttons & 1) === 0) {
        pointer = null
        return
      }
      pending = [e.screenX, e.screenY]
      flush()
    },
    end: (e) => {
      if (e.pointerId !== pointer) return
      if (e.type === 'pointerup') pending = [e.screenX, e.screenY]
      flush()
      pointer = null
    },
    dragging: () => pointer !== null,
  }
}
