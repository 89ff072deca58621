/**
 * The recognition corpus: small hand-made Vietnamese documents, each with the parts, type and
 * missing parts that recognition and classification must find. Later tests reuse them.
 */
import { baiBao } from './bai-bao'
import { baoCao } from './bao-cao'
import { bienBan } from './bien-ban'
import { congVan } from './cong-van'
import { dangBaoCao } from './dang-bao-cao'
import { dangNghiQuyet } from './dang-nghi-quyet'
import { donTrangTri } from './don-trang-tri'
import { donXinNghiPhep } from './don-xin-nghi-phep'
import { giayMoiHaiHang } from './giay-moi-hai-hang'
import { giayMoiNhan } from './giay-moi-nhan'
import { keHoach } from './ke-hoach'
import { quyetDinh } from './quyet-dinh'
import { thongBaoDong } from './thong-bao-dong'
import { toTrinhDan } from './to-trinh-dan'
import type { CorpusDoc } from './types'

export type { CorpusDoc } from './types'
export {
  baiBao,
  baoCao,
  bienBan,
  congVan,
  dangBaoCao,
  dangNghiQuyet,
  donTrangTri,
  donXinNghiPhep,
  giayMoiHaiHang,
  giayMoiNhan,
  keHoach,
  quyetDinh,
  thongBaoDong,
  toTrinhDan,
}

/** Every corpus document, administrative first, then Party, then the ones without a head table. */
export const CORPUS: readonly CorpusDoc[] = [
  quyetDinh,
  congVan,
  keHoach,
  baoCao,
  bienBan,
  giayMoiHaiHang,
  giayMoiNhan,
  dangNghiQuyet,
  dangBaoCao,
  donXinNghiPhep,
  donTrangTri,
  thongBaoDong,
  toTrinhDan,
  baiBao,
]

/** Returns the corpus document with the given id; throws when there is none (a test's typo). */
export function corpusDoc(id: string): CorpusDoc {
  const found = CORPUS.find((d) => d.id === id)
  if (!found) throw new Error(`no corpus document "${id}"`)
  return found
}
