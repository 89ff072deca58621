/**
 * A submission pasted from a printed copy: every line a left-aligned paragraph, the signature
 * typed above "Nơi nhận".
 */
import { doc, p } from './build'
import type { CorpusDoc } from './types'

/**
 * Checks recognition with hardly any formatting to lean on: no line sets bold, italic, size or
 * centring, so wording and position have to carry the roles. The head parts come out organisation
 * side first, although the number is typed after the motto. In the tail, typing order is kept, so
 * the signature parts precede the recipients, the reverse of the usual order. Both legal bases are
 * canCu whether they end in a semicolon or a full stop, and the "Kính gửi" line has its own role,
 * apart from the body. Adding styles here would weaken the case.
 */
export const toTrinhDan: CorpusDoc = {
  id: 'to-trinh-dan',
  moTa: 'Tờ trình dán từ bản in, phần ký đứng trên nơi nhận',
  model: doc([
    p('UBND XÃ TÂN LẬP'),
    p('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'),
    p('Độc lập - Tự do - Hạnh phúc'),
    p('Số: 05/TTr-UBND'),
    p('Tân Lập, ngày 3 tháng 3 năm 2025'),
    p('TỜ TRÌNH'),
    p('Về việc đề nghị phê duyệt kế hoạch sử dụng đất năm 2025 của xã Tân Lập'),
    p('Kính gửi: Ủy ban nhân dân huyện An Phú.'),
    p('Căn cứ Luật Đất đai ngày 18 tháng 01 năm 2024;'),
    p(
      'Căn cứ Nghị quyết số 12/NQ-HĐND ngày 20 tháng 12 năm 2024 của Hội đồng nhân dân xã Tân Lập về kế hoạch sử dụng đất năm 2025.',
    ),
    p(
      'Ủy ban nhân dân xã Tân Lập kính trình Ủy ban nhân dân huyện xem xét, phê duyệt kế hoạch sử dụng đất năm 2025 của xã với tổng diện tích đất chuyển mục đích sử dụng là 12,5 ha./.',
    ),
    p('TM. ỦY BAN NHÂN DÂN'),
    p('CHỦ TỊCH'),
    p('Bùi Quang Khải'),
    p('Nơi nhận:'),
    p('- Như trên;'),
    p('- Phòng Tài nguyên và Môi trường huyện;'),
    p('- Lưu: VT, ĐC.'),
  ]),
  expected: {
    layout: 'flow',
    family: 'nd30',
    parts: [
      ['coQuanBanHanh', 'UBND XÃ TÂN LẬP'],
      ['soKyHieu', 'Số: 05/TTr-UBND'],
      ['quocHieu', 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'],
      ['tieuNgu', 'Độc lập - Tự do - Hạnh phúc'],
      ['diaDanhThoiGian', 'Tân Lập, ngày 3 tháng 3 năm 2025'],
      ['tenLoai', 'TỜ TRÌNH'],
      ['trichYeu', 'Về việc đề nghị phê duyệt kế hoạch sử dụng đất năm 2025 của xã Tân Lập'],
      ['kinhGui', 'Kính gửi: Ủy ban nhân dân huyện An Phú.'],
      ['canCu', 'Căn cứ Luật Đất đai ngày 18 tháng 01 năm 2024;'],
      [
        'canCu',
        'Căn cứ Nghị quyết số 12/NQ-HĐND ngày 20 tháng 12 năm 2024 của Hội đồng nhân dân xã Tân Lập về kế hoạch sử dụng đất năm 2025.',
      ],
      [
        'noiDung',
        'Ủy ban nhân dân xã Tân Lập kính trình Ủy ban nhân dân huyện xem xét, phê duyệt kế hoạch sử dụng đất năm 2025 của xã với tổng diện tích đất chuyển mục đích sử dụng là 12,5 ha./.',
      ],
      ['quyenHanKy', 'TM. ỦY BAN NHÂN DÂN'],
      ['quyenHanKy', 'CHỦ TỊCH'],
      ['hoTenKy', 'Bùi Quang Khải'],
      ['noiNhanTu', 'Nơi nhận:'],
      ['noiNhanDanhSach', '- Như trên;'],
      ['noiNhanDanhSach', '- Phòng Tài nguyên và Môi trường huyện;'],
      ['noiNhanDanhSach', '- Lưu: VT, ĐC.'],
    ],
    typeList: 'nd30',
    type: 'to-trinh',
    by: 'tenLoai',
    missing: [],
  },
}
