/** Vietnamese texts of the desktop layer. */
export const desktopMessages = {
  /** Shown when the browser cannot be started at all. */
  browserFailed: 'Không khởi động được trình duyệt Chromium để mở cửa sổ Dilo.',
  /** Shown when there is no desktop to draw a window on. */
  noDisplay: 'Không tìm thấy màn hình đồ họa (biến DISPLAY chưa được đặt), nên Dilo không mở được cửa sổ.',
  /** Answer of opening a file that does not exist. */
  fileMissing: 'Không tìm thấy tệp hoặc thư mục cần mở.',
  /** Answer of opening a file when the desktop has no program for it. */
  openFailed: 'Không mở được tệp bằng chương trình mặc định của máy.',
  /** Errors of the protected string encryption (only seen in logs and by the main process). */
  encryptionUnavailable: 'Không dùng được mã hóa dữ liệu cục bộ trên máy này.',
  decryptFailed: 'Không giải mã được dữ liệu: dữ liệu hỏng hoặc được mã hóa bằng khóa khác.',
  /** Label of the protected key in the desktop's secret store. */
  keyLabel: 'Dilo: khóa mã hóa dữ liệu cục bộ',
} as const
