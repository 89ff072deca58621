/** The shell's own texts for the user, in one place. */
export const shellMessages = {
  /** tooltip reason of a placeholder command without its own */
  notYet: 'chưa có ở bản này',
  savedToCloud: (cloud: string) =>
    `Văn bản mật vừa được lưu vào thư mục đồng bộ ${cloud}: tệp sẽ tự được gửi lên máy chủ của ${cloud}. Nên lưu ở nơi khác.`,
  unitDocumentMade: (typeName: unknown) =>
    `Đã tạo ${typeof typeName === 'string' && typeName ? typeName.toLocaleLowerCase('vi') : 'văn bản'} theo hồ sơ đơn vị: hãy điền số, trích yếu và nội dung.`,
  exportedPdf: (name: unknown) => `Đã xuất PDF: ${String(name)}`,
  printFailed: (reason: string) => (reason ? `Không in được: ${reason}` : 'Không in được.'),
  templateSaved: (name: unknown) => `Đã lưu mẫu: ${String(name)}`,
  autoSaveOn:
    'Đã bật Tự lưu: văn bản đã có tệp được lưu 5 giây sau lần gõ cuối. Văn bản mật và tệp có thành phần chưa hỗ trợ thì không tự lưu.',
  autoSaveOff: 'Đã tắt Tự lưu: văn bản chỉ được lưu khi bạn bấm Lưu (Ctrl+S).',
  /** a close asked for while a file operation runs */
  closeAfterFileOperation: 'Dilo sẽ đóng cửa sổ ngay khi việc với tệp đang chạy xong.',
  /** an auto-save that the disk refused, told once until a save succeeds again */
  autoSaveWriteFailed:
    'Không tự lưu được vào tệp (đĩa có thể đã đầy hoặc thư mục không còn). Hãy lưu bằng Lưu thành (Ctrl+Shift+S) vào nơi khác.',
  /** a crash-recovery draft that could not be written, told once until one is written again */
  draftWriteFailed: (reason: string) =>
    `Không ghi được bản nháp phục hồi${reason ? `: ${reason.replace(/[.\s]+$/, '')}` : ''}. Hãy lưu văn bản để không mất thay đổi.`,
  pastedImagesSkipped: (n: number) =>
    `Đã bỏ qua ${n} ảnh khi dán: chưa dán được ảnh từ chương trình khác. Hãy lưu ảnh ra tệp rồi dùng Chèn, Ảnh.`,
  noSpellingErrors: 'Không thấy lỗi chính tả.',
  spellingOff: 'Kiểm tra chính tả đang tắt.',
  /** the slash menu's library button before the library dialog exists */
  libraryNotYet: 'Thư viện nội dung chưa có ở bản này.',
  /** the update's download request itself failed */
  updateDownloadFailed: 'Chưa tải được bản mới: việc tải bị lỗi. Hãy thử lại sau.',
} as const
