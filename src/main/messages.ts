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
