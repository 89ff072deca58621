/** Reading the browser's CPU profiles and traces in the benchmark scripts. */

/** A CPU profile of the browser's profiler, as far as the scripts read it. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]
  samples?: number[]
  timeDeltas?: number[]
}

/** The self time of each function of a CPU profile ("name file:line"), in ms, largest first. */
export function selfTimeByFunction(profile: CpuProfile): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  const dt = profile.timeDeltas ?? []
  ;(profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)!.callFrame
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
    self.set(name, (self.get(name) ?? 0) + (dt[i] ?? 0) / 1000)
  })
  return [...self].sort((a, b) => b[1] - a[1])
}

/** One event of a browser trace, as far as the scripts read it. */
export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

/**
 * The self time of each kind of event on the page's main thread of a trace (its time less that
 * of the events inside it), in ms, largest first: layout, paint, the browser's editing work, script.
 */
export function selfTimeByEvent(events: readonly TraceEvent[]): [string, number][] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const spans = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const self = new Map<string, number>()
  const stack: { end: number; name: string }[] = []
  for (const e of spans) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur! / 1000)
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur! / 1000)
    stack.push({ end: e.ts + e.dur!, name: e.name })
  }
  return [...self].sort((a, b) => b[1] - a[1])
}
