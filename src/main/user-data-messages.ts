/** Every text of the user-data store and its bridge handlers that the user sees. */

/** The user-data texts: refusals of the cleaners, of import and export, and of a failed read. */
export const userDataMessages = {
  unknownKey: 'Dilo không có mục dữ liệu riêng này.',
  switchValue: 'Công tắc này chỉ nhận giá trị bật hoặc tắt.',
  toneStyle: 'Kiểu đặt dấu thanh không hợp lệ: chỉ có kiểu mới (hoà, uỷ) hoặc kiểu cũ (hòa, ủy).',

  userWordsList: 'Danh sách từ của từ điển riêng không hợp lệ.',
  // A text that carries a number or a name is a function, so a caller fills it in and a test can
  // build the exact sentence it expects.
  userWordsLimit: (max: number) => `Từ điển riêng chỉ giữ được tối đa ${max} từ.`,
  userWordLength: (max: number) => `Có từ dài quá ${max} ký tự trong từ điển riêng; mỗi từ tối đa ${max} ký tự.`,
  notAWord: (word: string) => `"${word}" không phải là một từ: mỗi từ chỉ gồm chữ và số, không có dấu cách hay dấu câu.`,

  abbreviationsShape: 'Danh sách viết tắt không hợp lệ.',
  // One max fills both places, the added entries and the hidden ones, so the two limits cannot
  // differ without a second parameter.
  abbreviationsLimit: (max: number) => `Danh sách viết tắt chỉ giữ được tối đa ${max} mục thêm và ${max} mục ẩn.`,
  // The problem ends the sentence and no full stop is added here, so it has to bring its own
  // punctuation.
  abbreviationEntry: (problem: string) => `Danh sách viết tắt có mục sai: ${problem}`,
  abbreviationMeaning: (vt: string, max: number) => `Nghĩa của viết tắt "${vt}" phải là chữ, tối đa ${max} ký tự.`,

  autocorrectShape: 'Cài đặt tự sửa khi gõ không hợp lệ.',
  autocorrectLimit: (max: number) => `Bảng tự sửa khi gõ chỉ giữ được tối đa ${max} dòng.`,
  /** fixed prefix, then the row's shortcut, the separator and the problem */
  autocorrectRow: (from: string, problem: string) => `Dòng tự sửa "${from}": ${problem}`,

  libraryList: 'Thư viện nội dung không hợp lệ.',
  libraryLimit: (max: number) => `Thư viện nội dung chỉ giữ được tối đa ${max} mục.`,
  libraryItem: (ten: string, problem: string) => `Mục thư viện "${ten}": ${problem}`,

  unitsShape: 'Danh sách hồ sơ đơn vị không hợp lệ.',
  unitsLimit: (max: number) => `Chỉ giữ được tối đa ${max} hồ sơ đơn vị.`,
  unitProfile: (ten: string, problem: string) => `Hồ sơ "${ten}": ${problem}`,
  unitDuplicateId: (id: string) => `Có hai hồ sơ đơn vị cùng mã "${id}".`,

  scanKeywordsList: 'Danh sách từ khoá quét văn bản mật không hợp lệ.',
  scanKeywordsLimit: (max: number) => `Chỉ giữ được tối đa ${max} từ khoá quét văn bản mật.`,
  scanKeywordLength: (max: number) => `Có từ khoá quét dài quá ${max} ký tự; mỗi từ khoá tối đa ${max} ký tự.`,

  // importFrom passes the byte limit divided by 1024 * 1024, so 2097152 bytes shows as 2; a limit
  // that is no whole multiple would show a fraction.
  importTooLarge: (name: string, maxMiB: number) => `Tệp "${name}" quá lớn, chỉ nhập được tệp tối đa ${maxMiB} MB.`,
  // Covers a failed stat, a failed read and bytes that are not valid UTF-8, since importFrom turns
  // each of them into this one text.
  importCannotRead: (name: string) => `Không đọc được tệp "${name}".`,
  importNotJson: (name: string) => `Tệp "${name}" không phải tệp JSON hợp lệ.`,
  // Chosen when the parsed content is null, no object, or has a "dilo" member other than the
  // requested key; a list ends here too, having no such member.
  importWrongFile: (name: string) => `Tệp "${name}" không phải tệp mà Dilo xuất ra cho danh sách này.`,

  exportTitle: 'Xuất danh sách ra tệp',
  importTitle: 'Nhập danh sách từ tệp',
  jsonFilter: 'Tệp JSON',
  exportPrefix: 'dilo-',

  // A record that cannot be read: why, what was kept, and what a refused write means.
  readFailed: 'Không đọc được tệp dữ liệu riêng của Dilo do lỗi truy cập ổ đĩa.',
  keyUnreachable:
    'Không giải mã được dữ liệu riêng của Dilo: khoá mã hoá trên máy này chưa dùng được (chuỗi khoá của hệ thống đang khoá hoặc tệp khoá đã mất).',
  // Used for text that does not parse and for JSON that is not an object. Renaming the file works
  // as a fresh start because the store answers the defaults for a missing file.
  damaged: (file: string) =>
    `Tệp dữ liệu riêng "${file}" của Dilo bị hỏng. Dilo giữ nguyên tệp; nếu muốn bắt đầu lại với dữ liệu trống, hãy đóng Dilo và đổi tên tệp đó.`,
  notSaved: 'Thay đổi chưa được lưu, để không ghi đè dữ liệu riêng đang có trên máy.',
  encryptFailed: 'Không mã hoá được dữ liệu riêng nên chưa lưu.',
  // The reason comes first as a complete sentence with its own full stop, for example readFailed
  // or keyUnreachable, and the text about the blocked network follows after one space.
  networkHeld: (reason: string) =>
    `${reason} Để giữ an toàn cho máy, Dilo chặn mọi kết nối mạng của mình cho tới khi đọc được dữ liệu riêng (chế độ máy mật có thể đang bật).`,

  testCountdown: 'Thử nghiệm: Dilo giả như chưa đọc được dữ liệu riêng.',
} as const
