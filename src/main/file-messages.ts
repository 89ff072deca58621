/**
 * Every text of the document-files code that the user sees: failure messages (one Vietnamese
 * sentence each, naming the file by its base name in double quotes) and the notes on what a
 * .docx reading could not keep.
 */
import { formatDecimalComma } from '../../plugins/common/numbers'

const MIB = 1024 * 1024

/** Whole MiB of a byte count, rounded down (so a limit of 100 MiB reads "100"). */
export function wholeMiB(bytes: number): string {
  return String(Math.floor(bytes / MIB))
}

/** MiB of a byte count with one decimal and a decimal comma. */
export function oneDecimalMiB(bytes: number): string {
  return formatDecimalComma(Math.round((bytes / MIB) * 10) / 10, 1)
}

/** Failure messages of reading, checking and writing files. */
export const fileMessages = {
  // Atomic writing: the texts begin alike and name the target.
  writeReadOnly: (name: string) =>
    `Không lưu được tệp "${name}": tệp chỉ cho phép đọc, không cho phép ghi. Hãy bỏ chế độ chỉ đọc của tệp hoặc lưu thành tệp khác.`,
  writeDenied: (name: string) =>
    `Không lưu được tệp "${name}": tệp đang được chương trình khác mở hoặc không có quyền ghi vào thư mục này.`,
  writeNoSpace: (name: string) => `Không lưu được tệp "${name}": ổ đĩa đã hết chỗ trống.`,
  writeFailed: (name: string) => `Không lưu được tệp "${name}": đã có lỗi khi ghi tệp xuống ổ đĩa.`,

  // Opening documents and PDF files.
  notAFile: (name: string) => `"${name}" không phải là một tệp nên không mở được.`,
  tooLarge: (name: string, sizeBytes: number, limitBytes: number) =>
    `Tệp "${name}" quá lớn (${wholeMiB(sizeBytes)} MB), chỉ mở được tệp tối đa ${wholeMiB(limitBytes)} MB.`,
  fileMissing: (name: string) => `Không tìm thấy tệp "${name}".`,
  readError: (name: string) => `Không đọc được tệp "${name}" do lỗi truy cập ổ đĩa hoặc tệp đang bị khoá.`,
  emptyFile: (name: string) => `Tệp "${name}" trống, không có nội dung nào.`,
  notDocx: (name: string) => `Tệp "${name}" không phải là tệp Word .docx.`,
  notPdf: (name: string) => `Tệp "${name}" không phải là tệp PDF.`,
  compoundFile: (name: string) =>
    `Tệp "${name}" là tệp Word định dạng cũ (.doc) hoặc được đặt mật khẩu, hãy mở bằng Word và lưu lại thành .docx không mật khẩu.`,
  unreadableDocument: (name: string) =>
    `Không đọc được tệp "${name}" vì tệp bị hỏng hoặc không phải văn bản Word hợp lệ.`,

  // Checking and building a document before it is written.
  invalidModel: 'Dữ liệu văn bản không hợp lệ nên không lưu được.',
  buildFailed: 'Không tạo được tệp .docx từ văn bản này.',

  // Images picked for insertion.
  imageNotAFile: (name: string) => `"${name}" không phải là một tệp ảnh.`,
  imageTooLarge: (name: string, sizeBytes: number, limitBytes: number) =>
    `Ảnh "${name}" quá lớn (${oneDecimalMiB(sizeBytes)} MB), chỉ chèn được ảnh tối đa ${wholeMiB(limitBytes)} MB.`,
  imageReadError: (name: string) => `Không đọc được tệp ảnh "${name}".`,
  unsupportedImage: (name: string) =>
    `Tệp "${name}" không phải ảnh PNG, JPEG, GIF hoặc BMP, hoặc ảnh lớn quá 30000 điểm ảnh mỗi chiều.`,
} as const

/** Notes on content that reading a .docx file could not keep, shown to the user as a list. */
export const docxNotes = {
  severalSections: 'Văn bản có nhiều phần (section): chỉ giữ thiết lập trang của phần cuối',
  headerFooterDropped: 'Đầu trang, chân trang phức tạp: đã bỏ',
  otherBorders: 'Viền đoạn văn (ngoài đường kẻ dưới)',
  autoSpace: 'Giãn cách đoạn tự động',
  contextual: 'Bỏ giãn cách giữa các đoạn cùng kiểu',
  numbering: 'Đánh số, gạch đầu dòng tự động',
  hangingIndent: 'Thụt lề treo (dòng đầu lùi ra trái): dòng đầu giữ chỗ, các dòng sau thẳng theo dòng đầu',
  pageBreakInParagraph: 'Ngắt trang giữa đoạn văn',
  partialTableBorders: 'Bảng chỉ kẻ một phần đường viền',
  mergedCells: 'Ô bảng được gộp',
  cellShading: 'Màu nền ô bảng',
  textBox: 'Hộp văn bản (text box)',
  field: 'Trường tự động (field)',
  object: 'Đối tượng nhúng',
  drawing: 'Hình vẽ, ảnh nổi hoặc ảnh định dạng không hỗ trợ',
  legacyPicture: 'Hình ảnh kiểu cũ (VML)',
  footnote: 'Chú thích cuối trang',
} as const
