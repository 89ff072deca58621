/**
 * The one door between files and documents in the main process: opens .docx files into document
 * models, checks a model before it is written or stored, writes it as a .docx file atomically,
 * and reads image files for insertion. Every failure a user can cause is a `UserError` that names
 * the file by its base name.
 */
import { readFileSync, statSync } from 'node:fs'
import { basename } from 'node:path'
import { editorForm } from '../../plugins/format/conversion'
import { modelProblem } from '../../plugins/format/model'
import { deepModelProblem, jsonWithinLimits } from '../../plugins/format/model-check'
import type { DocumentModel, ImageFormat } from '../../plugins/format/model'
import { createBlockTexts, type BlockTextsSource } from './docx/block-texts'
import { bodyBlocks, holdsImage, saveDocx } from './docx/dilo-docx'
import { openDocx } from './docx/read-docx'
import { warmUpModel } from './docx/warm-up'
import type { DocxSource } from './docx/read-docx'
import { fileMessages } from './file-messages'
import { UserError, isUserError, writeFileAtomic } from './fs-safe'

export { UserError, writeFileAtomic }

/** Default size limit of a .docx or PDF file that is opened: 100 MiB. */
export const MAX_BYTES = 100 * 1024 * 1024
/** Default size limit of an image file: 5 MiB. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
/** Signature of a compound file: the old binary Word format and password-encrypted Word files. */
export const CFB_MAGIC: readonly number[] = Object.freeze([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])
/** Largest accepted width or height of an image, in pixels. */
export const MAX_IMAGE_SIDE = 30000

/** Options of the reading operations. */
export interface ReadOptions {
  maxBytes?: number
}

/** A .docx file opened into a document model. */
export interface OpenedDocument {
  path: string
  name: string
  model: DocumentModel
  unsupported: string[]
  source: DocxSource
}

/** A PDF file imported as a new, unbound document. */
export interface OpenedPdfDocument {
  path: null
  name: string
  model: DocumentModel
  unsupported: string[]
  pages: number
}

/** The kind and pixel size of an image, from its file's header. */
export interface ImageSize {
  format: ImageFormat
  width: number
  height: number
}

/** An image file picked for insertion, handed to the page unchanged. */
export interface PickedImage {
  name: string
  format: ImageFormat
  data: string
  widthPx: number
  heightPx: number
}

/** A file that was written. */
export interface WrittenFile {
  path: string
  name: string
}

// "Does not exist": the file itself, or a folder on its way.
const MISSING_CODES = new Set(['ENOENT', 'ENOTDIR'])

function isMissing(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && MISSING_CODES.has(code)
}

interface ReadTexts {
  notAFile: (name: string) => string
  tooLarge: (name: string, sizeBytes: number, limitBytes: number) => string
  readError: (name: string) => string
}

const DATA_TEXTS: ReadTexts = fileMessages
const IMAGE_TEXTS: ReadTexts = {
  notAFile: fileMessages.imageNotAFile,
  tooLarge: fileMessages.imageTooLarge,
  readError: fileMessages.imageReadError,
}

// Reads a whole regular file of at most `limit` bytes, words every failure with `texts`.
function readWhole(path: string, name: string, limit: number, texts: ReadTexts): Buffer {
  try {
    const entry = statSync(path)
    if (!entry.isFile()) throw new UserError(texts.notAFile(name))
    if (entry.size > limit) throw new UserError(texts.tooLarge(name, entry.size, limit))
    const bytes = readFileSync(path)
    // The file may have grown since it was measured.
    if (bytes.length > limit) throw new UserError(texts.tooLarge(name, bytes.length, limit))
    return bytes
  } catch (err) {
    if (isUserError(err)) throw err
    throw new UserError(isMissing(err) ? fileMessages.fileMissing(name) : texts.readError(name))
  }
}

/**
 * Reads a whole regular file of at most `limit` bytes. `name` is the name used in messages.
 * Returns its bytes; fails with a `UserError` when it is not a file, too large, missing,
 * unreadable or empty.
 */
export function readDataFile(path: string, name: string, limit: number): Uint8Array {
  const bytes = readWhole(path, name, limit, DATA_TEXTS)
  if (bytes.length === 0) throw new UserError(fileMessages.emptyFile(name))
  return bytes
}

/**
 * Checks that a value may be written as a document: a record with a list of blocks and a page
 * whose size and margins are finite and in range. Returns true; fails with a `UserError`
 * otherwise. Blocks, slots and flags are not looked at here.
 */
export function validateModel(model: unknown): model is DocumentModel {
  if (modelProblem(model) !== null) throw new UserError(fileMessages.invalidModel)
  return true
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b)
}

/**
 * Opens a .docx file into a document model: the model Dilo embedded when the file is unchanged
 * since Dilo wrote it, otherwise the reading of its text with notes on what was not kept.
 * Fails with a `UserError` before touching the file when the name does not end in ".docx".
 */
export function readDocumentFile(path: string, options: ReadOptions = {}): OpenedDocument {
  const name = basename(path)
  if (!/\.docx$/i.test(path)) throw new UserError(fileMessages.notDocx(name))
  const bytes = readDataFile(path, name, options.maxBytes ?? MAX_BYTES)
  if (startsWith(bytes, CFB_MAGIC)) throw new UserError(fileMessages.compoundFile(name))
  let opened: ReturnType<typeof openDocx>
  try {
    opened = openDocx(bytes)
  } catch {
    throw new UserError(fileMessages.unreadableDocument(name))
  }
  return { path, name, model: opened.model, unsupported: opened.unsupported, source: opened.source }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const IHDR = [0x49, 0x48, 0x44, 0x52]
const GIF87A = [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]
const GIF89A = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]
const BM = [0x42, 0x4d]
const JPEG_SOI = [0xff, 0xd8, 0xff]

function sized(format: ImageFormat, width: number, height: number): ImageSize | undefined {
  const ok = (n: number) => n >= 1 && n <= MAX_IMAGE_SIDE
  return ok(width) && ok(height) ? { format, width, height } : undefined
}

// Start-of-frame markers carry the image size: C0 to CF except DHT (C4), JPG (C8) and DAC (CC).
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
}

function jpegSize(bytes: Uint8Array, view: DataView): ImageSize | undefined {
  let at = 2
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined
    const marker = bytes[at + 1]
    if (marker === 0xff) {
      at += 1
    } else if (isStartOfFrame(marker)) {
      return sized('jpeg', view.getUint16(at + 7), view.getUint16(at + 5))
    } else {
      at += 2 + view.getUint16(at + 2)
    }
  }
  return undefined
}

/**
 * Finds the kind and pixel size of an image from its bytes: PNG, GIF, BMP or JPEG, each side
 * from 1 to 30000 px. Returns nothing for anything else; never fails.
 */
export function imageSize(bytes: Uint8Array): ImageSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const at = (offset: number, sig: readonly number[]) => sig.every((b, i) => bytes[offset + i] === b)
  if (bytes.length >= 24 && at(0, PNG_SIGNATURE) && at(12, IHDR)) {
    return sized('png', view.getUint32(16), view.getUint32(20))
  }
  if (bytes.length >= 10 && (at(0, GIF87A) || at(0, GIF89A))) {
    return sized('gif', view.getUint16(6, true), view.getUint16(8, true))
  }
  if (bytes.length >= 26 && at(0, BM)) {
    return sized('bmp', Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)))
  }
  if (bytes.length >= 4 && at(0, JPEG_SOI)) return jpegSize(bytes, view)
  return undefined
}

/**
 * Reads an image file picked for insertion. The kind comes from the bytes alone, never from the
 * extension. Returns the picked image; fails with a `UserError` naming the file.
 */
export function readImageFile(path: string, options: ReadOptions = {}): PickedImage {
  const name = basename(path)
  const bytes = readWhole(path, name, options.maxBytes ?? MAX_IMAGE_BYTES, IMAGE_TEXTS)
  const size = imageSize(bytes)
  if (!size) throw new UserError(fileMessages.unsupportedImage(name))
  return { name, format: size.format, data: bytes.toString('base64'), widthPx: size.width, heightPx: size.height }
}

/** Times the checks of a file's model run over the warm-up model once this module has loaded. */
const READER_WARM_ROUNDS = 20
/** Rounds run in one turn of the event loop. */
const READER_WARM_STEP = 5

/**
 * Runs the checks an open runs on a file's embedded model over a small model a few times, a few
 * rounds per turn of the event loop, so that the first open runs them compiled rather than
 * interpreted (they take about twice as long on a first, cold run); never fails.
 */
export function warmDocumentReader(): void {
  const text = JSON.stringify(warmUpModel())
  let left = READER_WARM_ROUNDS
  const step = (): void => {
    try {
      for (let i = 0; i < READER_WARM_STEP && left > 0; i++, left--) {
        jsonWithinLimits(text)
        deepModelProblem(JSON.parse(text))
      }
    } catch {
      return
    }
    if (left > 0) setImmediate(step)
  }
  setImmediate(step)
}

/** Returns the path with ".docx" appended unless it already ends in ".docx" (any letter case). */
export function withDocxExtension(path: string): string {
  return /\.docx$/i.test(path) ? path : `${path}.docx`
}

let blockTexts: BlockTextsSource | null = null
// One source of block texts for the process: its threads and the texts it keeps serve every save.
const writerTexts = () => (blockTexts ??= createBlockTexts())

/** Starts the document writer's worker threads now, ahead of the first save (each warms up on its own). */
export function prepareDocumentWriter(): void {
  writerTexts().prepare()
}

/**
 * Builds on the writer's threads, `delayMs` from now, the block texts of a model just read, in
 * the form the page will send its blocks back, so that its first save builds only what was
 * edited since; never fails its caller.
 */
export function prepareBlockTexts(model: DocumentModel, delayMs = 0): void {
  setTimeout(() => {
    try {
      writerTexts()
        .texts(bodyBlocks({ ...model, blocks: editorForm(model.blocks) }).filter((item) => !holdsImage(item.block)))
        .catch(() => undefined)
    } catch {
      /* a model the writer cannot take fails its save, with its message, not here */
    }
  }, delayMs).unref()
}

/**
 * Writes a document model as a .docx file with the model embedded, replacing the file at `path`
 * only once the whole new file is on disk. Returns the path and its base name; fails with a
 * `UserError`, leaving any existing file as it was.
 */
export async function writeDocumentFile(path: string, model: unknown): Promise<WrittenFile> {
  validateModel(model)
  let bytes: Uint8Array
  try {
    bytes = await saveDocx(model as DocumentModel, writerTexts().texts)
  } catch {
    throw new UserError(fileMessages.buildFailed)
  }
  await writeFileAtomic(path, bytes)
  return { path, name: basename(path) }
}
