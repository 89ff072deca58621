/** A decision of a provincial department: head and tail tables, three legal bases. */
import { body, c, doc, empty, nationalCell, p, twoColumns } from './build'
import type { CorpusDoc } from './types'

/**
 * Serves as the fully tabular case: head and tail are both tables already, so the layout step must
 * return equal blocks and report no change. The expected parts read the left cell before the right
 * in both tables, and the blanks in the signature cell and at the end yield none. Several lines
 * test close calls in recognition. The first "QUYẾT ĐỊNH" is the type name, but "QUYẾT ĐỊNH:" with
 * a colon after the legal bases is body text, as is the issuing authority's title line. "Theo đề
 * nghị…" counts as canCu although it does not begin with "Căn cứ".
 */
export const quyetDinh: CorpusDoc = {
  id: 'quyet-dinh',
  moTa: 'Quyết định của Sở Nội vụ ban hành quy chế làm việc',
  model: doc([
    twoColumns(
      [
        c('UBND TỈNH HÀ NAM', { sizePt: 13 }),
        c('SỞ NỘI VỤ', { sizePt: 13, bold: true }),
        c('Số: 125/QĐ-SNV', { sizePt: 13 }),
      ],
      nationalCell('Hà Nam, ngày 12 tháng 3 năm 2025'),
    ),
    c('QUYẾT ĐỊNH', { bold: true }),
    c('Về việc ban hành Quy chế làm việc của Sở Nội vụ tỉnh Hà Nam', { bold: true }),
    c('GIÁM ĐỐC SỞ NỘI VỤ', { bold: true }),
    body(
      'Căn cứ Luật Tổ chức chính quyền địa phương ngày 19 tháng 6 năm 2015; Luật sửa đổi, bổ sung một số điều của Luật Tổ chức Chính phủ và Luật Tổ chức chính quyền địa phương ngày 22 tháng 11 năm 2019;',
      { italic: true },
    ),
    body(
      'Căn cứ Quyết định số 15/2021/QĐ-UBND ngày 20 tháng 5 năm 2021 của Ủy ban nhân dân tỉnh quy định chức năng, nhiệm vụ, quyền hạn và cơ cấu tổ chức của Sở Nội vụ;',
      { italic: true },
    ),
    body('Theo đề nghị của Chánh Văn phòng Sở.', { italic: true }),
    c('QUYẾT ĐỊNH:', { bold: true }),
    body('Điều 1. Ban hành kèm theo Quyết định này Quy chế làm việc của Sở Nội vụ tỉnh Hà Nam.'),
    body(
      'Điều 2. Quyết định này có hiệu lực kể từ ngày ký và thay thế Quyết định số 86/QĐ-SNV ngày 10 tháng 4 năm 2020 của Giám đốc Sở Nội vụ.',
    ),
    body(
      'Điều 3. Chánh Văn phòng, Trưởng các phòng và đơn vị thuộc Sở, công chức, viên chức và người lao động của Sở chịu trách nhiệm thi hành Quyết định này./.',
    ),
    twoColumns(
      [
        p('Nơi nhận:', { sizePt: 12, bold: true, italic: true }),
        p('- Như Điều 3;', { sizePt: 11 }),
        p('- UBND tỉnh (để báo cáo);', { sizePt: 11 }),
        p('- Giám đốc, các Phó Giám đốc Sở;', { sizePt: 11 }),
        p('- Lưu: VT, VP.', { sizePt: 11 }),
      ],
      [c('GIÁM ĐỐC', { bold: true }), empty(), empty(), c('Nguyễn Văn An', { bold: true })],
      [7, 9],
    ),
    empty(),
  ]),
  expected: {
    layout: 'table',
    family: 'nd30',
    parts: [
      ['coQuanChuQuan', 'UBND TỈNH HÀ NAM'],
      ['coQuanBanHanh', 'SỞ NỘI VỤ'],
      ['soKyHieu', 'Số: 125/QĐ-SNV'],
      ['quocHieu', 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'],
      ['tieuNgu', 'Độc lập - Tự do - Hạnh phúc'],
      ['diaDanhThoiGian', 'Hà Nam, ngày 12 tháng 3 năm 2025'],
      ['tenLoai', 'QUYẾT ĐỊNH'],
      ['trichYeu', 'Về việc ban hành Quy chế làm việc của Sở Nội vụ tỉnh Hà Nam'],
      ['noiDung', 'GIÁM ĐỐC SỞ NỘI VỤ'],
      [
        'canCu',
        'Căn cứ Luật Tổ chức chính quyền địa phương ngày 19 tháng 6 năm 2015; Luật sửa đổi, bổ sung một số điều của Luật Tổ chức Chính phủ và Luật Tổ chức chính quyền địa phương ngày 22 tháng 11 năm 2019;',
      ],
      [
        'canCu',
        'Căn cứ Quyết định số 15/2021/QĐ-UBND ngày 20 tháng 5 năm 2021 của Ủy ban nhân dân tỉnh quy định chức năng, nhiệm vụ, quyền hạn và cơ cấu tổ chức của Sở Nội vụ;',
      ],
      ['canCu', 'Theo đề nghị của Chánh Văn phòng Sở.'],
      ['noiDung', 'QUYẾT ĐỊNH:'],
      ['noiDung', 'Điều 1. Ban hành kèm theo Quyết định này Quy chế làm việc của Sở Nội vụ tỉnh Hà Nam.'],
      [
        'noiDung',
        'Điều 2. Quyết định này có hiệu lực kể từ ngày ký và thay thế Quyết định số 86/QĐ-SNV ngày 10 tháng 4 năm 2020 của Giám đốc Sở Nội vụ.',
      ],
      [
        'noiDung',
        'Điều 3. Chánh Văn phòng, Trưởng các phòng và đơn vị thuộc Sở, công chức, viên chức và người lao động của Sở chịu trách nhiệm thi hành Quyết định này./.',
      ],
      ['noiNhanTu', 'Nơi nhận:'],
      ['noiNhanDanhSach', '- Như Điều 3;'],
      ['noiNhanDanhSach', '- UBND tỉnh (để báo cáo);'],
      ['noiNhanDanhSach', '- Giám đốc, các Phó Giám đốc Sở;'],
      ['noiNhanDanhSach', '- Lưu: VT, VP.'],
      ['quyenHanKy', 'GIÁM ĐỐC'],
      ['hoTenKy', 'Nguyễn Văn An'],
    ],
    typeList: 'nd30',
    type: 'quyet-dinh',
    by: 'tenLoai',
    missing: [],
  },
}
