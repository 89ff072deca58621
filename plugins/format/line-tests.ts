/**
 * The line patterns of an official document's parts. Every pattern ignores letter case
 * (Vietnamese capitals included) and expects text composed to NFC with blanks squashed.
 * None carries the global flag, so `test` keeps no state between calls.
 */

/** The national title: "Cộng hoà xã hội chủ nghĩa Việt Nam", either tone placement. */
export const QUOC_HIEU = /^cộng (?:hoà|hòa) xã hội chủ nghĩa việt nam$/iu

/** The motto: "Độc lập - Tự do - Hạnh phúc" with hyphen, en or em dashes. */
export const TIEU_NGU = /^độc lập\s*[-–—]\s*tự do\s*[-–—]\s*hạnh phúc$/iu

/** The Party title: "Đảng Cộng sản Việt Nam". */
export const DANG = /^đảng cộng sản việt nam$/iu

/** A place and date line: ends with "ngày D tháng M năm YYYY". */
export const DIA_DANH = /ngày\s+\d{1,2}\s+tháng\s+\d{1,2}\s+năm\s+\d{4}\s*$/iu

/** The proper place-and-date form: a short place without comma, a comma, then "ngày ". */
export const DIA_DANH_DONG = /^[^,]{1,30},\s*ngày\s/iu

/** The number and symbol line: "Số" then a colon, a digit or "…". */
export const SO_KY_HIEU = /^số\s*[:0-9…]/iu

/** The "V/v" subject line of an official letter. Case is spelt out so no letter folds oddly. */
export const VV = /^[vV]\/[vV](?![A-Za-z0-9_])/u

/** The 29 signing titles that open an authority or position line, in order. */
export const AUTHORITY_TITLES = [
  'chủ tịch',
  'phó chủ tịch',
  'giám đốc',
  'phó giám đốc',
  'trưởng',
  'phó trưởng',
  'chánh',
  'phó chánh',
  'bí thư',
  'phó bí thư',
  'thư ký',
  'chủ trì',
  'hiệu trưởng',
  'viện trưởng',
  'cục trưởng',
  'vụ trưởng',
  'bộ trưởng',
  'thứ trưởng',
  'tổng giám đốc',
  'người lập',
  'thủ trưởng',
  'người làm đơn',
  'người viết đơn',
  'người đề nghị',
  'người nhận xét',
  'người uỷ quyền',
  'người ủy quyền',
  'đại diện bên',
  'quyền hạn, chức vụ',
] as const

/** A signing authority or position line: "TM.", "KT.", "TL.", "TUQ.", "Q." or a title. */
export const AUTHORITY = new RegExp(`^(?:(?:tm|kt|tl|tuq|q)\\.\\s|${AUTHORITY_TITLES.join('|')})`, 'iu')

/** The recipients line: begins with "Nơi nhận". */
export const NOI_NHAN = /^nơi nhận/iu

/** The addressee line: begins with "Kính gửi". */
export const KINH_GUI = /^kính gửi/iu

/** A legal basis: "Căn cứ", "Theo đề nghị" or "Xét đề nghị" and a blank. */
export const CAN_CU = /^(?:căn cứ|theo đề nghị|xét đề nghị)\s/iu

/** An urgency mark. */
export const DO_KHAN = /^(?:hoả tốc|hỏa tốc|thượng khẩn|khẩn)$/iu

/** An appendix heading: "Phụ lục", optionally a Roman or Arabic number. */
export const PHU_LUC = /^phụ lục(?:\s+(?:[ivxlc]+|[0-9]+))?$/iu

/** A classification mark. */
export const DO_MAT = /^(?:tuyệt mật|tối mật|mật)$/iu

/** An administrative-level word as a whole word. */
export const CAP_HANH_CHINH = /(?:^|\s)(?:xã|phường|thị trấn|huyện|quận|thị xã|thành phố|tỉnh)(?=\s|$)/iu

/** The 34 type names, lower case; a type name in the type lists must be here too. */
export const TEN_LOAI_NAMES = [
  'nghị quyết',
  'quyết định',
  'chỉ thị',
  'quy chế',
  'quy định',
  'thông cáo',
  'thông báo',
  'hướng dẫn',
  'chương trình',
  'kế hoạch',
  'phương án',
  'đề án',
  'dự án',
  'báo cáo',
  'biên bản',
  'tờ trình',
  'hợp đồng',
  'công điện',
  'bản ghi nhớ',
  'bản thoả thuận',
  'giấy uỷ quyền',
  'giấy mời',
  'giấy giới thiệu',
  'giấy nghỉ phép',
  'phiếu gửi',
  'phiếu chuyển',
  'phiếu báo',
  'thư công',
  'công văn',
  'kết luận',
  'đề cương',
  'nhận xét',
  'bản nhận xét',
  'giấy đi đường',
] as const

/** The words that may follow "đơn" in an application's type name. */
export const DON_VERBS = [
  'xin',
  'đề nghị',
  'kiến nghị',
  'khiếu nại',
  'tố cáo',
  'trình bày',
  'yêu cầu',
  'đăng ký',
  'cam kết',
] as const

/** True when a text holds a letter and equals its own upper-case form. */
export function isUpperCase(text: string): boolean {
  return /\p{L}/u.test(text) && text === text.toUpperCase()
}

// Dashes, underscores, stars and the like that clerks repeat to draw a line by typing.
const LINE_MARKS = '\\-\u2010-\u2015_*=~'

/**
 * Matches a decoration line typed as text once its blanks are removed: a lone "*", three or more
 * line marks ("-----", "——————", "*****", "_____"), or a small ornament between line marks
 * ("---oOo---", "—o0o—", "***♦***").
 */
export const DECORATION_LINE = new RegExp(
  `^(?:\\*|[${LINE_MARKS}]{3,}|[${LINE_MARKS}]+(?:[oO0]{1,3}|[xX*♦◆❖✦✧★☆•·+]{1,3})[${LINE_MARKS}]+)$`,
  'u',
)
