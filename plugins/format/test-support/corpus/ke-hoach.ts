/** A commune's plan: the issuer's name broken over two lines, the tail typed as paragraphs. */
import { body, c, doc, empty, nationalCell, p, twoColumns } from './build'
import type { CorpusDoc } from './types'

/**
 * Pairs a mixed layout with the exact result recognition should give: the head is a table, so the
 * expected layout is 'table', while recipients and signature stay top-level paragraphs. The parts
 * run cell by cell through the head, left before right, then down the page, and blank paragraphs
 * yield no part. Section headings such as "I. MỤC ĐÍCH, YÊU CẦU" count as noiDung. The layout
 * tests move this tail into a table: the blank between "CHỦ TỊCH" and the name goes along into the
 * signature column, and the final blank stays outside as the closing paragraph. Model texts and
 * expected texts must be edited together.
 */
export const keHoach: CorpusDoc = {
  id: 'ke-hoach',
  moTa: 'Kế hoạch chuyển đổi số của Ủy ban nhân dân xã, phần ký gõ thành đoạn',
  model: doc([
    twoColumns(
      [
        c('UỶ BAN NHÂN DÂN', { sizePt: 13, bold: true }),
        c('XÃ TÂN LẬP', { sizePt: 13, bold: true }),
        c('Số: 36/KH-UBND', { sizePt: 13 }),
      ],
      nationalCell('Tân Lập, ngày 10 tháng 01 năm 2025'),
    ),
    c('KẾ HOẠCH', { bold: true }),
    c('Triển khai công tác chuyển đổi số năm 2025', { bold: true }),
    p('I. MỤC ĐÍCH, YÊU CẦU', { bold: true }),
    body(
      'Đẩy mạnh ứng dụng công nghệ thông tin trong hoạt động của các cơ quan, đơn vị trên địa bàn xã; nâng cao chất lượng phục vụ người dân và doanh nghiệp.',
    ),
    p('II. NỘI DUNG THỰC HIỆN', { bold: true }),
    body('1. Duy trì vận hành hệ thống quản lý văn bản và điều hành; 100% văn bản đi, đến được xử lý trên môi trường mạng.'),
    body('2. Tuyên truyền, hướng dẫn người dân sử dụng dịch vụ công trực tuyến và thanh toán không dùng tiền mặt.'),
    p('III. TỔ CHỨC THỰC HIỆN', { bold: true }),
    body(
      'Văn phòng Hội đồng nhân dân và Ủy ban nhân dân xã chủ trì, phối hợp với các đoàn thể theo dõi, đôn đốc, tổng hợp kết quả thực hiện, báo cáo Chủ tịch Ủy ban nhân dân xã trước ngày 15 tháng 12 năm 2025./.',
    ),
    p('Nơi nhận:', { sizePt: 12, bold: true, italic: true }),
    p('- UBND huyện (để báo cáo);', { sizePt: 11 }),
    p('- Các đoàn thể xã;', { sizePt: 11 }),
    p('- Lưu: VT.', { sizePt: 11 }),
    c('TM. ỦY BAN NHÂN DÂN', { bold: true }),
    c('CHỦ TỊCH', { bold: true }),
    empty(),
    c('Lê Văn Cường', { bold: true }),
    empty(),
  ]),
  expected: {
    layout: 'table',
    family: 'nd30',
    parts: [
      ['coQuanChuQuan', 'UỶ BAN NHÂN DÂN'],
      ['coQuanBanHanh', 'XÃ TÂN LẬP'],
      ['soKyHieu', 'Số: 36/KH-UBND'],
      ['quocHieu', 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'],
      ['tieuNgu', 'Độc lập - Tự do - Hạnh phúc'],
      ['diaDanhThoiGian', 'Tân Lập, ngày 10 tháng 01 năm 2025'],
      ['tenLoai', 'KẾ HOẠCH'],
      ['trichYeu', 'Triển khai công tác chuyển đổi số năm 2025'],
      ['noiDung', 'I. MỤC ĐÍCH, YÊU CẦU'],
      [
        'noiDung',
        'Đẩy mạnh ứng dụng công nghệ thông tin trong hoạt động của các cơ quan, đơn vị trên địa bàn xã; nâng cao chất lượng phục vụ người dân và doanh nghiệp.',
      ],
      ['noiDung', 'II. NỘI DUNG THỰC HIỆN'],
      ['noiDung', '1. Duy trì vận hành hệ thống quản lý văn bản và điều hành; 100% văn bản đi, đến được xử lý trên môi trường mạng.'],
      ['noiDung', '2. Tuyên truyền, hướng dẫn người dân sử dụng dịch vụ công trực tuyến và thanh toán không dùng tiền mặt.'],
      ['noiDung', 'III. TỔ CHỨC THỰC HIỆN'],
      [
        'noiDung',
        'Văn phòng Hội đồng nhân dân và Ủy ban nhân dân xã chủ trì, phối hợp với các đoàn thể theo dõi, đôn đốc, tổng hợp kết quả thực hiện, báo cáo Chủ tịch Ủy ban nhân dân xã trước ngày 15 tháng 12 năm 2025./.',
      ],
      ['noiNhanTu', 'Nơi nhận:'],
      ['noiNhanDanhSach', '- UBND huyện (để báo cáo);'],
      ['noiNhanDanhSach', '- Các đoàn thể xã;'],
      ['noiNhanDanhSach', '- Lưu: VT.'],
      ['quyenHanKy', 'TM. ỦY BAN NHÂN DÂN'],
      ['quyenHanKy', 'CHỦ TỊCH'],
      ['hoTenKy', 'Lê Văn Cường'],
    ],
    typeList: 'nd30',
    type: 'ke-hoach',
    by: 'tenLoai',
    missing: [],
  },
}
