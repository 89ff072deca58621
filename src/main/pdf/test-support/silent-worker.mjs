// A PDF worker that takes every request and never answers, as a reader caught in a loop would.
import { parentPort } from 'node:worker_threads'

parentPort?.on('message', () => {})
