/**
 * The save road of a generated 100-page document with two images through the document handlers
 * (page model in, .docx on disk, recent file and encrypted version stored), and the listing and
 * loading of a document's ten stored versions. Run: npx tsx bench/document-save.ts
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createFakeDesktop, type FakeWindow } from '../src/desktop/fake-port'
import { LOCAL_STATE_FILE, type EncryptionPort } from '../src/desktop/port'
import { startMain, type MainProcess } from '../src/main/start'
import { createVersionStore } from '../src/main/version-store'
import { bigDocument } from './support/big-document'
import { medianOf, timeAsync, timeSync } from './support/timing'

const SAVE_RUNS = 10
const SAVE_TARGET_MS = 500
const VERSION_RUNS = 30
const VERSION_TARGET_MS = 50

/** String encryption with AES-256-GCM under one random key, costing what the desktop's does. */
function aesEncryption(): EncryptionPort {
  // The key lives only in this closure, so text encrypted by one returned port can be decrypted by
  // that same port and no other.
  const key = randomBytes(32)
  return {
    isEncryptionAvailable: () => true,
    encryptString: (text) => {
      const nonce = randomBytes(12)
      const c = createCipheriv('aes-256-gcm', key, nonce)
      const body = Buffer.concat([c.update(text, 'utf8'), c.final()])
      // Stored layout: bytes 0–11 nonce, 12–27 tag, the rest ciphertext, so a 5-byte text becomes
      // 33 bytes. The tag can be read only after `final()`, which is why the body is built first.
      return Buffer.concat([nonce, c.getAuthTag(), body])
    },
    decryptString: (data) => {
      const b = Buffer.from(data)
      const d = createDecipheriv('aes-256-gcm', key, b.subarray(0, 12))
      // The tag has to be set before `final()`, which throws when the data or the key does not
      // match it.
      d.setAuthTag(b.subarray(12, 28))
      return Buffer.concat([d.update(b.subarray(28)), d.final()]).toString('utf8')
    },
  }
}

const report = (what: string, times: number[], target: number) => {
  const median = medianOf(times)
  // Best and worst are read from the two ends, so `times` must be non-empty and sorted ascending.
  console.log(`${what}: median ${median.toFixed(1)} ms, best ${times[0]!.toFixed(1)} ms, worst ${times.at(-1)!.toFixed(1)} ms (${times.length} runs)`)
  // The comparison is strict: a median of exactly 500 ms against a target of 500 prints OVER.
  console.log(median < target ? `  within the target of ${target} ms` : `  OVER the target of ${target} ms`)
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'dilo-bench-save-'))
  try {
    const userData = join(root, 'user-data')
    mkdirSync(userData)
    writeFileSync(join(userData, LOCAL_STATE_FILE), JSON.stringify({ os_crypt: { encrypted_key: 'file' } }))
    const fake = createFakeDesktop({ userData })
    // Replaced before `startMain` receives the port, so the handlers start with this encryption in
    // place.
    fake.encryption = aesEncryption()
    const main = startMain({ port: fake, here: join(import.meta.dirname, '../src/main'), env: {}, readAdapters: () => ({}), log: () => undefined }) as MainProcess
    await main.started
    const win = fake.created[0] as FakeWindow
    const call = (member: string, ...args: unknown[]) => fake.invoke({ window: win }, { member, args })

    const model = bigDocument(100)
    const path = join(root, 'Bao cao 100 trang.docx')
    fake.answer({ kind: 'save', filePath: path })
    // This untimed save takes the path answered above; the `docSave` calls below pass no path and
    // rely on it.
    await call('docSaveAs', model, 'Báo cáo 100 trang')
    const saves = await timeAsync(async () => {
      const answer = await call('docSave', model, 'Báo cáo 100 trang')
      // A falsy answer aborts the run, so a refused save is never counted as a quick one.
      if (!answer) throw new Error('the save failed')
    }, SAVE_RUNS, 1)
    console.log(`document: ${model.blocks.length} blocks, .docx ${(statSync(path).size / 1024).toFixed(0)} KiB`)
    report('save (model in, .docx written, recent file and version stored)', saves, SAVE_TARGET_MS)

    // A second store over the same folder; it needs the running process's protector to read
    // versions encrypted under that key.
    const versions = createVersionStore({ dir: join(userData, 'versions'), protect: main.protector })
    const stored = versions.list(path)
    if (stored.length !== 10) throw new Error(`expected 10 versions, found ${stored.length}`)
    const listing = timeSync(() => {
      const [newest] = versions.list(path)
      if (!versions.load(path, newest!.id)) throw new Error('the version did not load')
    }, VERSION_RUNS, 2)
    report('versions: list ten and load the newest', listing, VERSION_TARGET_MS)
  } finally {
    rmSync(root, { recursive: true, force: true })
  }
  // Reached only on success, after the `finally` has removed the folder; exiting inside the `try`
  // would skip that cleanup.
  process.exit(0)
}

void main()
