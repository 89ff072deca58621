/**
 * The record signatures and fixed record sizes of the ZIP format, and the shape of an entry's
 * compressed data, shared by its reader and writer.
 */

/** Signature of a local file header. */
export const LOCAL_SIG = 0x04034b50
/** Signature of a central directory file header. */
export const CENTRAL_SIG = 0x02014b50
/** Signature of the end of central directory record. */
export const END_SIG = 0x06054b50
/** Size in bytes of a local file header before its name and extra field. */
export const LOCAL_SIZE = 30
/** Size in bytes of a central directory file header before its name, extra field and comment. */
export const CENTRAL_SIZE = 46
/** Size in bytes of the end of central directory record before its comment. */
export const END_SIZE = 22

/** An entry's data as an archive holds it: method, CRC-32 and size of the bytes, and the data. */
export interface CompressedData {
  /** 0 stored, 8 DEFLATE. */
  method: number
  crc: number
  size: number
  compressed: Uint8Array
}
