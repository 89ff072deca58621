/** Plain pasted text with no layout at all: a short news item. */
import { doc, p } from './build'
import type { CorpusDoc } from './types'

/**
 * Pairs five unformatted paragraphs with the recognition expected of them, as a negative case:
 * nothing here may be taken for a part of an official layout. The short first line could pass for
 * a title, the closing name for a signature, and "ngày 12 tháng 2" for a date line, yet each
 * paragraph is expected as `noiDung` and `diaDanhThoiGian` stays among the missing parts. The
 * expected parts repeat the model's texts word for word and in the same order, so an edit to a
 * paragraph has to be made in both places.
 */
export const baiBao: CorpusDoc = {
  id: 'bai-bao',
  moTa: 'Đoạn tin báo dán vào, không có thể thức',
  model: doc([
    p('Lễ hội đền Trần năm 2025 thu hút hàng vạn du khách', { font: 'Arial', sizePt: 12 }),
    p(
      'Sáng ngày 12 tháng 2, tại khu di tích lịch sử đền Trần đã diễn ra lễ khai hội với nhiều nghi thức truyền thống, thu hút đông đảo nhân dân và du khách thập phương.',
      { font: 'Arial', sizePt: 12 },
    ),
    p(
      'Theo Ban tổ chức, lễ hội năm nay kéo dài 5 ngày với các hoạt động văn hóa, thể thao như thi đấu vật, cờ người, múa lân và hội chợ sản vật địa phương.',
      { font: 'Arial', sizePt: 12 },
    ),
    p(
      'Để bảo đảm an ninh trật tự, lực lượng công an đã bố trí hàng trăm cán bộ, chiến sĩ làm nhiệm vụ tại các điểm tập trung đông người.',
      { font: 'Arial', sizePt: 12 },
    ),
    p('Minh Châu', { font: 'Arial', sizePt: 12 }),
  ]),
  expected: {
    layout: 'none',
    family: null,
    parts: [
      ['noiDung', 'Lễ hội đền Trần năm 2025 thu hút hàng vạn du khách'],
      [
        'noiDung',
        'Sáng ngày 12 tháng 2, tại khu di tích lịch sử đền Trần đã diễn ra lễ khai hội với nhiều nghi thức truyền thống, thu hút đông đảo nhân dân và du khách thập phương.',
      ],
      [
        'noiDung',
        'Theo Ban tổ chức, lễ hội năm nay kéo dài 5 ngày với các hoạt động văn hóa, thể thao như thi đấu vật, cờ người, múa lân và hội chợ sản vật địa phương.',
      ],
      [
        'noiDung',
        'Để bảo đảm an ninh trật tự, lực lượng công an đã bố trí hàng trăm cán bộ, chiến sĩ làm nhiệm vụ tại các điểm tập trung đông người.',
      ],
      ['noiDung', 'Minh Châu'],
    ],
    typeList: 'nd30',
    type: null,
    by: null,
    missing: ['quocHieu', 'tieuNgu', 'coQuanBanHanh', 'diaDanhThoiGian'],
  },
}
