/** Every text of the main process that the user sees. */

/** The application's name, used as window and message-box title. */
export const APP_NAME = 'Dilo'

/** The main process's user texts. */
export const mainMessages = {
  /** a request that did not come from one of the system's own windows */
  refused: 'Yêu cầu bị từ chối vì không đến từ cửa sổ của Dilo.',
  /** shown for any failure that is not worded for the user */
  genericFailure: 'Đã có lỗi ngoài dự kiến. Vui lòng thử lại; nếu lỗi còn lặp lại, hãy khởi động lại Dilo.',
  okButton: 'Đóng',
  /** the default file name offered when a document has no usable name */
  defaultDocName: 'Văn bản mới',
  /** followed by the document's name, a double quotation mark and a question mark */
  confirmDiscardQuestion: 'Bạn có muốn lưu các thay đổi của văn bản "',
  confirmDiscardDetail: 'Nếu không lưu, những thay đổi chưa lưu sẽ bị mất.',
  saveButton: 'Lưu',
  discardButton: 'Không lưu',
  cancelButton: 'Huỷ',
  /** the main process's own network use is blocked */
  networkBlocked: 'Dilo đang chặn kết nối mạng (chế độ máy mật hoặc đang mở văn bản mật).',
} as const

/** Texts of the document handlers: dialogs, filters, questions and notices. */
export const documentMessages = {
  openTitle: 'Mở văn bản',
  openPdfTitle: 'Mở tệp PDF',
  saveTitle: 'Lưu văn bản',
  exportPdfTitle: 'Xuất PDF',
  saveTemplateTitle: 'Lưu thành tệp mẫu',
  openTemplateTitle: 'Mở tệp mẫu',
  pickImageTitle: 'Chọn ảnh để chèn',
  docxFilter: 'Văn bản Word (.docx)',
  pdfFilter: 'Tệp PDF (.pdf)',
  openFilter: 'Văn bản Word hoặc PDF',
  imageFilter: 'Ảnh (PNG, JPEG, GIF, BMP)',
  /** the default name of a template file */
  defaultTemplateName: 'Mẫu mới',
  /** the open notice: fixed text, the file's name, fixed text */
  lossyOpened: (name: string) => `Văn bản "${name}" có một số nội dung Dilo không giữ được:`,
  lossyOpenedClosing: 'Nếu lưu đè lên tệp này, những nội dung trên sẽ mất. Hãy lưu thành tệp khác nếu cần giữ bản gốc.',
  /** the overwrite question: followed by the bound file's name and a closing double quote */
  lossySaveQuestion: 'Khi mở, Dilo không giữ được một số nội dung của tệp "',
  lossySaveClosing: 'Nếu vẫn lưu đè, những nội dung trên sẽ mất khỏi tệp gốc. Lưu thành tệp khác để giữ tệp gốc.',
  saveAsOtherButton: 'Lưu thành tệp khác',
  overwriteButton: 'Vẫn lưu đè',
  /** asked when the extension added after a save dialog names a file that exists */
  replaceQuestion: (name: string) => `Tệp "${name}" đã có. Bạn có muốn thay thế tệp đó không?`,
  replaceDetail: 'Nội dung cũ của tệp sẽ bị ghi đè.',
  replaceButton: 'Thay thế',
  otherNameButton: 'Chọn tên khác',
  /** a page size outside 5 to 120 cm */
  invalidPageSize: 'Khổ giấy không hợp lệ: chiều rộng và chiều cao phải là số từ 5 đến 120 cm.',
} as const

/** Texts of the user's own templates. */
export const templateMessages = {
  unknownGroup: 'Nhóm mẫu không hợp lệ.',
  limit: (max: number) => `Đã có ${max} mẫu của tôi, không lưu thêm được. Hãy xoá bớt những mẫu không dùng nữa.`,
  invalidId: 'Mã mẫu không hợp lệ.',
  notFound: 'Không tìm thấy mẫu này; có thể mẫu đã bị xoá hoặc đổi tên.',
} as const
