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
  /** Told the user when the record of where the key is exists but cannot be read (its path is the detail). */
  localStateUnreadable:
    'Không đọc được tệp "Local State" trong thư mục dữ liệu của Dilo (tệp bị hỏng hoặc không mở được), nên chưa lấy được khóa mã hóa dữ liệu cục bộ. Dilo giữ nguyên tệp này và không tạo khóa mới, để các dữ liệu đã mã hóa không bị mất. Hãy khôi phục tệp từ bản sao lưu hoặc nhờ cán bộ kỹ thuật kiểm tra.',
  /** Printing: the choice of printer, and the reasons a print did not happen (shown after "Không in được: "). */
  printTitle: 'In văn bản',
  printChoose: 'Chọn máy in:',
  printColumn: 'Máy in',
  noPrinter: 'máy tính chưa cài máy in nào. Hãy cài máy in rồi in lại.',
  noPrintSystem: 'máy tính chưa có hệ thống in (CUPS).',
  printerListFailed: (told: string) => `không lấy được danh sách máy in (${told}).`,
  printFailed: (told: string) => `hệ thống in báo lỗi: ${told}`,
  /** Label of the protected key in the desktop's secret store. */
  keyLabel: 'Dilo: khóa mã hóa dữ liệu cục bộ',
} as const
