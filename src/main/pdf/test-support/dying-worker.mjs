// A PDF worker whose thread ends as soon as it is sent a request, as one out of memory would.
import { parentPort } from 'node:worker_threads'

parentPort?.on('message', () => process.exit(7))
