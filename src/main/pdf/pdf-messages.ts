/**
 * Every text of the PDF import that the user sees: failure messages and the notes on what the
 * import did not keep. The page's notice after an import lists the notes after "Không giữ được:",
 * so each note is a short phrase naming what was lost. Both no-text messages carry
 * "không có chữ nào", by which the scan of classified documents tells a scan from a broken file.
 */

/** Failure messages of reading a PDF file. */
export const pdfMessages = {
  /** Put right before the reason the library failed (one of `reasons`), which a closing ")" follows. */
  unreadablePrefix: 'Không mở được tệp PDF vì tệp bị hỏng, có mật khẩu hoặc không phải PDF (',
  /** Why the library could not open the file, in place of its own English messages. */
  reasons: {
    password: 'tệp được khoá bằng mật khẩu',
    empty: 'tệp rỗng',
    invalid: 'cấu trúc tệp không phải PDF hợp lệ',
    other: 'trình đọc PDF không hiểu nội dung tệp',
  },
  onlyPictures:
    'Tệp PDF chỉ gồm hình ảnh (bản quét) nên không có chữ nào để chuyển thành văn bản; hãy dùng tệp PDF gốc có chữ hoặc nhận dạng chữ trước.',
  noText: 'Tệp PDF không có chữ nào để chuyển thành văn bản.',
  tooSlow: (name: string) =>
    `Đã dừng đọc tệp PDF "${name}" vì quá lâu không xong; tệp có thể bị hỏng hoặc quá phức tạp.`,
  readerFailed: (name: string) => `Không đọc được tệp PDF "${name}" vì trình đọc PDF gặp sự cố với tệp này.`,
} as const

/** Notes on what an imported PDF did not keep. */
export const pdfNotes = {
  /** Follows the number of pages that hold only pictures. */
  picturePages: ' trang chỉ có hình ảnh (bản quét), không lấy được chữ',
  /** Follows the number of pages left out; the number of pages read comes between the two. */
  pagesLeftOut: ' trang cuối không được đọc (chỉ đọc ',
  pagesLeftOutEnd: ' trang đầu)',
  pictures: 'Hình ảnh, đường kẻ và đường viền bảng',
  underline: 'Chữ gạch chân',
  fontNames: 'Tên phông chữ (tệp không ghi tên phông, đã dùng phông mặc định)',
} as const
