// Starts Dilo's built development entry under the V8 profiler and writes the main thread's
// profile to `$DILO_BENCH_PROFILE` when the process exits (the benchmark of the whole
// application, `--profile`). Node refuses `--cpu-prof` in NODE_OPTIONS, hence this entry.
import { writeFileSync } from 'node:fs'
import { Session } from 'node:inspector'

const out = process.env.DILO_BENCH_PROFILE
const session = new Session()
session.connect()
session.post('Profiler.enable')
session.post('Profiler.setSamplingInterval', { interval: 200 })
session.post('Profiler.start')
// A session on the process's own thread answers at once, so the profile is written before exit.
process.on('exit', () => {
  session.post('Profiler.stop', (err, result) => {
    if (!err && out) writeFileSync(out, JSON.stringify(result.profile))
  })
})
await import('../../dist/main/dev.js')
