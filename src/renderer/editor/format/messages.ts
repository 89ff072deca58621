/** The texts of the editor's format operations. */
export const formatMessages = {
  // Names are joined with "; ", so ['A', 'B'] reads "A; B"; an empty list would leave nothing
  // between the colon and the full stop.
  partsAdded: (names: readonly string[]) => `Thêm thành phần còn thiếu: ${names.join('; ')}. Hãy điền các chỗ có dấu “…”`,
  onePage: 'Văn bản chỉ có một trang, không cần rút gọn',
  // Page counts go in as given, the old one first: 3 and 2 read "từ 3 xuống 2 trang".
  shrunk: (before: number, after: number, label: string) => `Đã rút từ ${before} xuống ${after} trang: ${label}. Hoàn tác bằng Ctrl+Z`,
  cannotShrink: (target: number) =>
    `Không rút được xuống ${target} trang trong ngưỡng thể thức (đã thử giãn dòng, cách đoạn, lề và cỡ chữ nhỏ nhất). Cần bớt nội dung`,
  noTemplate: (id: string) => `Không có mẫu "${id}"`,
  noProfile: 'Chưa chọn hồ sơ đơn vị: hãy chọn hồ sơ ở Cài đặt đơn vị trước khi tạo văn bản theo hồ sơ.',
} as const
