/**
 * The spelling worker: the spelling lists are embedded in this script at build time, the
 * checker is built once when it starts, and then it answers the page's messages one at a time.
 */
import amTiet from '../../../plugins/spelling/data/am-tiet.txt?raw'
import capAmTiet from '../../../plugins/spelling/data/cap-am-tiet.txt?raw'
import tanSuatAmTiet from '../../../plugins/spelling/data/tan-suat-am-tiet.txt?raw'
import tanSuatTu from '../../../plugins/spelling/data/tan-suat-tu.txt?raw'
import tuDilo from '../../../plugins/spelling/data/tu-dilo.txt?raw'
import tu from '../../../plugins/spelling/data/tu.txt?raw'
import { createSpellWorkerCore } from '../../../plugins/spelling/worker-protocol'

const started = performance.now()
const core = createSpellWorkerCore({ amTiet, tu, tuDilo, capAmTiet, tanSuatTu, tanSuatAmTiet })
const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown): void }
scope.onmessage = (e) => {
  const reply = core.handle(e.data)
  if (reply) scope.postMessage(reply)
}
scope.postMessage({ type: 'ready', ms: Math.round(performance.now() - started) })
