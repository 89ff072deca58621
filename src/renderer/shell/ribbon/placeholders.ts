/**
 * Ribbon commands whose parts of the page have not come yet: each is registered as a placeholder
 * (no run) with its label and icon, so the ribbon shows it disabled with the reason in its
 * tooltip. A part that brings the real command registers it in its own list, and the
 * placeholder is then never registered.
 */
import type { CommandSpec } from '../registry'

const p = (id: string, label: string, icon?: string): CommandSpec => (icon ? { id, label, icon } : { id, label })
const field = (key: string, name: string) => p(`merge.field.${key}`, `${name}  {{${key}}}`)

/** The placeholders, in ribbon order. */
export const RIBBON_PLACEHOLDERS: readonly CommandSpec[] = [
  p('spell.check', 'Kiểm tra chính tả', 'spell'),
  p('spell.prev', 'Lỗi trước', 'prev'),
  p('spell.next', 'Lỗi sau', 'down'),
  p('spell.dictionary', 'Từ điển riêng', 'dict'),
  p('spell.abbreviations', 'Viết tắt', 'abbr'),
  p('spell.autocorrect', 'Tự sửa khi gõ', 'autocorrect'),
  p('spell.tone.new', 'Kiểu hoà, uỷ, khoẻ'),
  p('spell.tone.old', 'Kiểu hòa, ủy, khỏe'),
  p('spell.tone.convert', 'Đổi cả văn bản về kiểu đang chọn'),
  p('insert.library', 'Thư viện nội dung', 'library'),
  p('format.normalize', 'Chuẩn hoá thể thức', 'wand'),
  p('format.complete', 'Thêm phần còn thiếu', 'complete'),
  p('format.check', 'Kiểm tra thể thức', 'checkdoc'),
  p('format.units', 'Cài đặt đơn vị', 'units'),
  { id: 'format.type', label: 'Loại văn bản', options: [{ value: '', label: 'Loại: tự nhận' }] },
  p('format.insert.quocHieu', 'Quốc hiệu'),
  p('format.insert.tieuNgu', 'Tiêu ngữ'),
  p('format.insert.coQuan', 'Tên cơ quan'),
  p('format.insert.soKyHieu', 'Số và ký hiệu'),
  p('format.insert.ngayThang', 'Địa danh, ngày tháng năm'),
  p('format.insert.trichYeu', 'Trích yếu'),
  p('format.insert.noiNhan', 'Nơi nhận'),
  p('format.insert.dongMat', 'Dòng của văn bản mật'),
  p('format.insert.nguoiKy', 'Người ký'),
  p('format.insert.duongKe', 'Đường kẻ dưới tên cơ quan và Tiêu ngữ'),
  p('format.secretAuto', 'Tự thêm dòng “ĐM, SL, NST” cho văn bản mật'),
  p('format.lineTighter', 'Co dòng', 'tighter'),
  p('format.lineLooser', 'Dãn dòng', 'looser'),
  p('format.shrinkPage', 'Rút bớt một trang', 'shrink'),
  p('format.fixWidows', 'Sửa dòng cuối một từ', 'widow'),
  p('templates.builtin', 'Mẫu có sẵn', 'template'),
  p('templates.mine', 'Mẫu của tôi', 'mytemplate'),
  p('templates.save', 'Lưu thành mẫu của tôi', 'saveas'),
  p('merge.open', 'Trộn thư', 'merge'),
  field('hoTen', 'Họ và tên'),
  field('chucVu', 'Chức vụ'),
  field('donVi', 'Đơn vị'),
  field('namSinh', 'Năm sinh'),
  field('ngaySinh', 'Ngày sinh'),
  field('diaChi', 'Địa chỉ'),
  field('soDienThoai', 'Số điện thoại'),
  field('stt', 'Số thứ tự (tự đánh)'),
  p('security.markSecret', 'Đánh dấu văn bản mật', 'secret'),
  p('security.offlineMode', 'Chế độ máy mật', 'offline'),
  p('security.secretLog', 'Nhật ký văn bản mật', 'log'),
]

/** The placeholders of the commands the registry does not hold. */
export function missingPlaceholders(has: (id: string) => boolean): CommandSpec[] {
  return RIBBON_PLACEHOLDERS.filter((spec) => !has(spec.id))
}
