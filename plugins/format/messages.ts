/**
 * The Vietnamese change and warning sentences of the format engine: the layout step, the
 * administrative head and body normalisers, the secrecy reminders, the Party normaliser and the
 * normalisation pipeline. Most open with the label of the part they speak
 * of and a colon, by which the check report finds that part. Numbers are written with a decimal
 * point in their shortest form ("29.7", "0.4"), never with a decimal comma.
 */
import { formatDecimalPoint } from '../common/numbers'

/** Writes a number in its shortest plain form with a decimal point. */
export function pointNumber(value: number): string {
  // Measures in the sentences below (cm, pt, ratios of a line) pass through here. Counts of
  // paragraphs or lines are put in as they are, and the page-fitting and last-line texts take
  // values already written as strings, so their callers must format them first.
  return formatDecimalPoint(value, 6)
}

/** Texts of the two-column layout of head and tail. */
export const layoutText = {
  // The count is the number of typed lines that held both sides, not the number of lines after the
  // split.
  combinedSplit: (count: number) => `Phần đầu: tách ${count} dòng gõ chung hai vế bằng phím Tab hoặc dấu cách`,
  titleSplit: 'Phần thân: tách dòng đầu đề gõ liền tên loại với trích yếu thành hai dòng',
  // The party flag swaps just the wording of the right column: the Party title in place of Quốc
  // hiệu and Tiêu ngữ. The left column and the rest of the sentence are shared by both families.
  headTable: (party: boolean) =>
    `Phần đầu: xếp tên cơ quan, số ký hiệu (cột trái) và ${
      party ? 'tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM", địa danh ngày tháng' : 'Quốc hiệu, Tiêu ngữ, địa danh ngày tháng'
    } (cột phải) vào bảng hai cột không viền`,
  tailTable: 'Phần cuối: xếp Nơi nhận (cột trái) và chữ ký (cột phải) vào bảng hai cột không viền',
} as const

/** Labels of the head lines of an administrative document. */
export const headerLabel = {
  quocHieu: 'Quốc hiệu',
  tieuNgu: 'Tiêu ngữ',
  diaDanhThoiGian: 'Địa danh, ngày tháng',
  coQuanChuQuan: 'Tên cơ quan chủ quản',
  coQuanBanHanh: 'Tên cơ quan ban hành',
  soKyHieu: 'Số, ký hiệu',
} as const

/** Texts of the page and head normaliser of administrative documents. */
export const headerText = {
  // The old size comes first and has no name; the new one is introduced by its name. For example
  // (21.59, 27.94, 'A4', 21, 29.7) gives "Khổ giấy: đổi từ 21.59 × 27.94 cm sang A4 (21 × 29.7
  // cm)".
  paper: (oldW: number, oldH: number, kho: string, w: number, h: number) =>
    `Khổ giấy: đổi từ ${pointNumber(oldW)} × ${pointNumber(oldH)} cm sang ${kho} (${pointNumber(w)} × ${pointNumber(h)} cm)`,
  // The word completes "Lề", so it is passed in lower case. ('trái', 4, 3.5, 3, 3.5) gives "Lề
  // trái: đổi từ 4 cm về 3.5 cm (cho phép 3–3.5 cm)". Nothing here checks that the new margin lies
  // within the range it quotes; the caller must pass matching values.
  margin: (word: string, oldCm: number, newCm: number, min: number, max: number) =>
    `Lề ${word}: đổi từ ${pointNumber(oldCm)} cm về ${pointNumber(newCm)} cm (cho phép ${pointNumber(min)}–${pointNumber(max)} cm)`,
  // The width before shrinking comes first, the width after it second. Both are plain numbers, so
  // the type checker does not notice a swap.
  tableShrunk: (sumCm: number, widthCm: number) =>
    `Bảng: thu từ ${pointNumber(sumCm)} cm về ${pointNumber(widthCm)} cm cho vừa bề rộng trang`,
  headTableCentred: 'Bảng đầu văn bản: canh giữa trang',
  headTableBorderless: 'Bảng đầu văn bản: bỏ đường viền (bảng hai cột không viền)',
  orgColumnWidened: 'Bảng đầu văn bản: nới cột tên cơ quan để số ký hiệu và tên cơ quan không vỡ dòng',
  nationalColumnWidened: 'Quốc hiệu: nới cột để các dòng nằm trên một dòng',
  // Reports a failure, not a change: the line still wraps because its column could not be widened.
  // The capitals set it apart from the change sentences around it.
  notOneLine: (label: string) => `${label}: KHÔNG đưa được về một dòng (cột quá hẹp, không nới được)`,
  // The second argument names the neighbouring line that this one now sits close to, so it reads
  // as the end of the sentence.
  singleSpacing: (label: string, other: string) => `${label}: giãn dòng đơn, sát với ${other}`,
  // Both flags are spelled out whether true or false, so the sentence gives the full resulting
  // style and not just what differed. ('Tiêu ngữ', true, false, 13.5) gives "Tiêu ngữ: đậm, đứng,
  // cỡ 13.5".
  restyled: (label: string, bold: boolean, italic: boolean, sizePt: number) =>
    `${label}: ${bold ? 'đậm' : 'không đậm'}, ${italic ? 'nghiêng' : 'đứng'}, cỡ ${pointNumber(sizePt)}`,
  centred: (label: string) => `${label}: canh giữa`,
  indentRemoved: (label: string) => `${label}: bỏ thụt đầu dòng`,
  // Says nothing about the length of the rule; `shortRule` is the variant that states it as a
  // share of the text line.
  ruled: (label: string) => `${label}: kẻ đường dưới`,
  ruleRemoved: (label: string) => `${label}: bỏ đường kẻ dưới`,
  // Speaks of a rule typed as characters in a line of its own, dropped because a drawn rule is
  // already there. `ruleRemoved` is for the drawn rule itself.
  typedRuleRemoved: (label: string) => `${label}: bỏ dòng kẻ gõ bằng ký tự bên dưới (đã có đường kẻ dưới)`,
  // A reminder that leaves the decision to the person: two lines may be a superior body and an
  // issuing body, or one name that wrapped. It quotes the upper line, the one taken as the
  // superior body, and explains what to do in either case. Unlike its neighbours it does not open
  // with a label and a colon.
  maybeWrappedName: (first: string) =>
    `Tên cơ quan đang nằm trên hai dòng nên Dilo hiểu “${first}” là cơ quan chủ quản. Nếu thật ra đây là MỘT tên cơ quan bị xuống dòng (hay gặp khi dán chữ thuần) thì nối hai dòng lại thành một đoạn; nếu đúng là cơ quan chủ quản và cơ quan ban hành thì bỏ qua lời nhắc này`,
  // Worded exactly like `partyText.nameBroken`, which is a separate function; a change of wording
  // here does not reach the Party text.
  nameBroken: (label: string) => `${label}: ngắt thành hai dòng cho vừa bề rộng cột`,
  // For a name that needs more than the two lines `nameBroken` speaks of. It asks the writer to
  // shorten the name, so it is a warning and not a change.
  nameTooLong: (label: string) =>
    `${label}: tên quá dài so với bề rộng cột, phải trình bày hơn hai dòng; nên viết gọn hoặc xem lại`,
  // The ratio is a share of the text line's length, not a measure in cm: 0.4 reads "kẻ đường dưới
  // dài 0.4 dòng chữ".
  shortRule: (label: string, ratio: number) => `${label}: kẻ đường dưới dài ${pointNumber(ratio)} dòng chữ`,
  // Both arguments are in pt, first the letter size and then the gap below the number line.
  subjectLine: (sizePt: number, gapPt: number) =>
    `Trích yếu công văn (V/v): chữ đứng cỡ ${pointNumber(sizePt)}, canh giữa dưới số ký hiệu, cách ${pointNumber(gapPt)} pt`,
} as const

/** Texts of the body and tail normaliser of administrative documents. */
export const bodyText = {
  typeName: 'Tên loại: in hoa, đậm, canh giữa, cỡ trong khoảng cho phép',
  summary: 'Trích yếu: đậm, đứng, canh giữa, cỡ trong khoảng cho phép',
  // Takes the same kind of ratio as `headerText.shortRule`, with the label fixed to the summary.
  summaryRule: (ratio: number) => `Trích yếu: kẻ đường dưới dài ${pointNumber(ratio)} dòng chữ`,
  urgency: 'Dấu chỉ mức độ khẩn: in hoa, đậm, cỡ trong khoảng cho phép',
  appendixHeading: 'Phụ lục: từ "Phụ lục" và số thứ tự đậm, canh giữa, cỡ 14',
  appendixTitle: 'Phụ lục: tiêu đề in hoa, đậm, canh giữa',
  // Folds the body changes into one sentence, so that a long document does not yield one per
  // paragraph. Two entries built by `tally` give "Nội dung: phông và cỡ chữ (12 đoạn), giãn dòng
  // (3 đoạn)". An empty list would leave the label with nothing after it, so call it with at least
  // one entry. `partyText.body` is this same function, so an edit changes both families.
  body: (tallies: readonly string[]) => `Nội dung: ${tallies.join(', ')}`,
  // Builds one entry for `body`; `partyTally.count` is this same function.
  tally: (text: string, count: number) => `${text} (${count} đoạn)`,
  recipients: 'Nơi nhận: từ "Nơi nhận:" nghiêng đậm cỡ 12, danh sách đứng cỡ 11',
  tailTableBorderless: 'Bảng cuối văn bản: bỏ đường viền (bảng hai cột không viền)',
  signature: 'Chữ ký: quyền hạn, chức vụ in hoa đậm; họ tên đậm; canh giữa',
  officialLetterNamed:
    'Công văn không ghi tên loại "CÔNG VĂN"; trích yếu ghi dưới số, ký hiệu dạng "V/v ...". Văn bản đang ghi tên loại: cần người soạn xem lại',
  summaryInCapitals:
    'Trích yếu đang viết in hoa; theo Nghị định 30 trích yếu ghi chữ in thường, kiểu chữ đứng, đậm. Dilo không tự đổi chữ hoa thành chữ thường (sẽ phá tên riêng): cần người soạn sửa lại',
  // The number counts the lines whose closing mark is wrong, not all the legal bases.
  legalBasisPunctuation: (wrong: number) =>
    `Căn cứ ban hành: mỗi căn cứ kết thúc bằng dấu chấm phẩy, căn cứ cuối cùng kết thúc bằng dấu chấm (${wrong} dòng chưa đúng)`,
} as const

/** Tally texts of the body, counted per paragraph inside `bodyText.body`. */
export const bodyTally = {
  addressee: 'Kính gửi: phông và cỡ chữ',
  legalBasis: 'căn cứ ban hành in nghiêng',
  font: 'phông và cỡ chữ',
  justified: 'canh đều hai lề',
  // The value is part of the text, so two different indents make two different tally texts.
  indent: (cm: number) => `thụt đầu dòng ${pointNumber(cm)} cm`,
  lineSpacing: 'giãn dòng',
  paragraphSpacing: (pt: number) => `cách đoạn ${pointNumber(pt)} pt`,
} as const

/** Texts of the secrecy reminders and the abbreviated secret line. */
export const secretText = {
  // The added line is quoted as given. It still has blanks to fill in, which is why the sentence
  // ends by asking for the number of copies and the drafter.
  lineAdded: (line: string) =>
    `Văn bản mật: thêm dòng “${line}” vào cuối Nơi nhận (cần điền số lượng bản và người soạn thảo)`,
  // The missing items are joined by semicolons, so an item may contain a comma without running
  // into the next one. With an empty list the sentence would name nothing as missing, so it needs
  // at least one item.
  missing: (mark: string, items: readonly string[]) =>
    `Văn bản mật (có dấu chỉ độ mật “${mark}”): theo Nghị định 26/2020/NĐ-CP, mục Nơi nhận còn thiếu ${items.join('; ')}. Có thể dùng Chèn thành phần, “Dòng của văn bản mật” rồi điền vào`,
  // The first value is what the recipients list says, the other two are the document's mark and
  // the letter belonging to that mark. All three are strings, so their order has to be kept by
  // hand.
  letterMismatch: (written: string, mark: string, letter: string) =>
    `Văn bản mật: dòng ở Nơi nhận ghi “ĐM: ${written}” nhưng dấu chỉ độ mật của văn bản là “${mark}” (${letter}); cần người soạn xem lại`,
} as const

// The Party normaliser and the normalisation pipeline.
const TITLE = 'Tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM"'

/** The labels of the two kinds of body name in the head of a Party document. */
export const partyNameLabel = {
  coQuanBanHanh: 'Tên cơ quan ban hành',
  coQuanCapTren: 'Tên cơ quan cấp trên',
} as const

/** Texts of the Party normaliser: head, tail, body and page number. */
export const partyText = {
  titleColumnWidened: `${TITLE}: nới cột để nằm trên một dòng`,
  titleNotOneLine: `${TITLE}: KHÔNG đưa được về một dòng (cột quá hẹp, không nới được)`,
  // Just the size varies; capitals, bold and centring are fixed words and must be edited here if
  // the Party head is ever set differently.
  titleRestyled: (sizePt: number) => `${TITLE}: in hoa, đậm, cỡ ${pointNumber(sizePt)}, canh giữa`,
  titleRuled: `${TITLE}: kẻ đường dưới dài bằng dòng chữ`,
  placeDate: 'Địa danh và ngày tháng: nghiêng, cỡ 14, canh giữa',
  nameBroken: (label: string) => `${label}: ngắt thành hai dòng cho vừa bề rộng cột`,
  // The flag picks the weight: the issuing body is reported as bold, the body above it as upright.
  // The size 14 is written into the text, so it does not follow a change made in the normaliser.
  nameRestyled: (label: string, issuing: boolean) => `${label}: in hoa, ${issuing ? 'đậm' : 'đứng'}, cỡ 14, canh giữa`,
  // Follows on from `nameBroken`: the name has been split in two and a line is still wider than
  // the column, so the writer has to act.
  nameTooWide: (label: string) =>
    `${label}: dòng chữ vẫn dài hơn bề rộng cột sau khi ngắt hai dòng; cần người soạn viết gọn hoặc nới cột`,
  starAdded: 'Tên cơ quan ban hành: thêm dấu sao (*) ngăn cách với số và ký hiệu',
  starRestyled: 'Dấu sao (*): canh giữa, cỡ 14',
  number: 'Số và ký hiệu: đứng, cỡ 14, canh giữa',
  subjectLine: 'Trích yếu công văn: nghiêng, cỡ 12, canh giữa dưới số và ký hiệu',
  headTableCentred: 'Bảng đầu văn bản: canh giữa trang',
  headTableBorderless: headerText.headTableBorderless,
  tailTableBorderless: bodyText.tailTableBorderless,
  recipients: 'Nơi nhận: từ "Nơi nhận" đứng, gạch chân, cỡ 14; danh sách đứng cỡ 12',
  signature: 'Chữ ký: quyền hạn ký in hoa đậm; chức vụ in hoa đứng; họ tên đậm; cỡ 14, canh giữa',
  typeName: 'Thể loại văn bản: in hoa, đậm, cỡ 15–16, canh giữa',
  summary: 'Trích yếu: đậm, đứng, cỡ 14–15, canh giữa',
  dashesAdded: 'Trích yếu: thêm 05 dấu gạch nối (-----) ngăn cách với nội dung',
  dashesRestyled: '05 dấu gạch nối: canh giữa, cỡ 14',
  addressee: 'Kính gửi: từ "Kính gửi" nghiêng, tên nơi nhận đứng, cỡ 14',
  body: bodyText.body,
  legalBasis: 'Căn cứ ban hành của văn bản Đảng: trước mỗi căn cứ có một dấu gạch ngang (-); cần người soạn xem lại',
  pageNumberOwnHeader: 'Số trang: đầu trang đang có nội dung riêng nên không tự đặt số trang; cần người soạn xem lại',
  pageNumberSet: 'Số trang: đặt ở giữa trang, cách mép trên 10 mm, cỡ 14, không hiện ở trang đầu',
} as const

/** Tally texts of the Party body, counted per paragraph inside `partyText.body`. */
export const partyTally = {
  font: 'phông và cỡ chữ 14–15',
  justified: 'canh đều hai lề',
  indent: (cm: number) => `thụt đầu dòng ${pointNumber(cm)} cm`,
  // Exact spacing is given in pt, whereas `bodyTally.lineSpacing` names no value.
  exactLine: (pt: number) => `giãn dòng chính xác ${pointNumber(pt)} pt`,
  paragraphSpacing: (pt: number) => `cách đoạn ${pointNumber(pt)} pt`,
  count: bodyText.tally,
} as const

/** Texts of the normalisation pipeline: unknown family, Party without rules, page number, type. */
export const pipelineText = {
  // Null means that no type was recognised and the sentence opens "Không tìm thấy Quốc hiệu". With
  // a name it opens "Dilo nhận ra đây là … nhưng không tìm thấy Quốc hiệu". The test is for null
  // alone, so an empty name would take the second form and leave a gap. Both forms state that the
  // document was left unchanged.
  noTitle: (typeName: string | null) =>
    `${typeName === null ? 'Không' : `Dilo nhận ra đây là ${typeName} nhưng không`} tìm thấy Quốc hiệu nên chưa chuẩn hoá được thể thức; không sửa gì. Dùng các nút chèn thành phần ở tab Thể thức để thêm phần đầu văn bản`,
  partyWithoutRules:
    'Đây là văn bản của Đảng (có dòng "ĐẢNG CỘNG SẢN VIỆT NAM"): cần chuẩn hoá theo Hướng dẫn 05-HD/VPTW, không theo Nghị định 30',
  pageNumberOwnHeader:
    'Số trang: đầu trang đang có nội dung riêng nên không tự đặt số trang ở giữa lề trên; cần người soạn xem lại',
  // The size is an argument here, while `partyText.pageNumberSet` has its size and distance
  // written in.
  pageNumberSet: (sizePt: number) => `Số trang: đặt ở giữa lề trên, cỡ ${pointNumber(sizePt)}, không hiện ở trang đầu`,
  unknownType:
    'Chưa nhận ra loại văn bản (không thấy tên loại, cũng không phải công văn): chỉ áp quy tắc trình bày chung. Có thể chọn loại ở tab Thể thức',
} as const

/** Texts of the unit-document builder and the profile read out of a document. */
export const unitText = {
  subjectPlaceholder: 'Trích yếu nội dung văn bản',
  subjectPlaceholderParty: 'trích yếu nội dung văn bản',
  addresseePlaceholder: 'Kính gửi: …',
  subjectLinePlaceholder: 'V/v …',
  bodyPlaceholder: 'Nội dung văn bản.',
  recipientsHead: 'Nơi nhận:',
  applicant: 'Người làm đơn',
  fullName: 'Họ và tên',
  // Shows the type's id as passed, not a display name.
  cannotBuild: (typeId: string) => `Loại văn bản "${typeId}" không dựng được theo hồ sơ này.`,
  // The name found in the document comes first and the profile's second; swapped, the advice to
  // choose another profile would point the wrong way.
  otherIssuer: (inDocument: string, inProfile: string) =>
    `Tên cơ quan ban hành trong văn bản (“${inDocument}”) khác hồ sơ đơn vị đang dùng (“${inProfile}”); nếu soạn cho đơn vị khác, hãy chọn đúng hồ sơ ở Cài đặt đơn vị`,
  noFamily:
    'Không tìm thấy Quốc hiệu hay dòng "ĐẢNG CỘNG SẢN VIỆT NAM" nên không nhận ra đây là văn bản của đơn vị nào. Hãy mở một văn bản mẫu của đơn vị rồi thử lại',
  noteNoIssuer: 'Không nhận ra tên cơ quan ban hành: hãy điền tay',
  noteNoAbbreviation: 'Không lấy được chữ viết tắt tên cơ quan (văn bản không có số, ký hiệu đầy đủ): hãy điền tay',
  noteNoPlace: 'Không nhận ra địa danh trước ngày tháng: hãy điền tay',
  noteNoSigner: 'Không nhận ra đủ chức vụ và họ tên người ký: hãy thêm người ký bằng tay',
  noteNoRecipients: 'Văn bản không có danh sách nơi nhận: ô Nơi nhận để trống',
} as const

/** Texts of inserting one layout part. */
export const insertText = {
  unknownPart: (id: string) => `Không có thành phần "${id}"`,
  // The name opens the sentence, so it should begin with a capital. The text also tells the user
  // that the cursor has moved to the existing part, which the caller must have done.
  present: (ten: string) => `${ten} đã có trong văn bản: đã đưa con trỏ tới đó, không chèn thêm`,
  inserted: (ten: string) => `Đã chèn ${ten}`,
  rulesNothingToRule: 'Chưa có Tiêu ngữ và tên cơ quan để kẻ đường bên dưới. Hãy chèn hai thành phần đó trước',
  rulesPresent: 'Đường kẻ dưới Tiêu ngữ và tên cơ quan đã có sẵn',
  ruleUnderMotto: 'Tiêu ngữ',
  ruleUnderOrganisation: 'tên cơ quan',
  // The number is taken from the length of the list, so count and places cannot disagree. Both
  // places together give "Đã kẻ 2 đường: dưới Tiêu ngữ và tên cơ quan". An empty list would read
  // as 0 rules under nothing; `rulesPresent` and `rulesNothingToRule` cover those cases.
  rulesDrawn: (places: readonly string[]) => `Đã kẻ ${places.length} đường: dưới ${places.join(' và ')}`,
  secretNoRecipients: 'Chưa có Nơi nhận để ghi dòng của văn bản mật. Hãy chèn Nơi nhận trước',
  // The variant of `present` for a line that sits inside the recipients list, so it names that
  // list as the place.
  secretPresent: (ten: string) => `${ten} đã có trong Nơi nhận: đã đưa con trỏ tới đó, không chèn thêm`,
  secretLineAdded: (line: string) => `Đã chèn dòng “${line}” vào cuối Nơi nhận: hãy điền số lượng bản và người soạn thảo`,
  secretLinesAdded:
    'Đã chèn ba dòng mẫu của văn bản mật vào cuối Nơi nhận: hãy điền số lượng bản, tên người soạn thảo và chọn được phép hay không được phép sao, chụp',
  // Used when the document has a type name; `subjectUnderNumber` is its counterpart for a document
  // without one.
  subjectUnderType: (ten: string) => `Đã chèn ${ten} dưới tên loại`,
  subjectUnderNumber: 'Đã chèn trích yếu "V/v" dưới số ký hiệu (văn bản không có tên loại)',
  subjectNoPlace:
    'Chưa có tên loại văn bản hay số ký hiệu để đặt trích yếu bên dưới. Hãy gõ tên loại (ví dụ KẾ HOẠCH) hoặc chèn số ký hiệu trước',
} as const

/** Texts of completing missing parts. */
export const completeText = {
  party: 'Văn bản của Đảng: Dilo chưa tự thêm thành phần, hãy dùng mẫu của hồ sơ đơn vị',
  personal: (ten: string) => `${ten} là văn bản của cá nhân: Dilo không tự thêm thành phần`,
  addressee: 'Kính gửi: \u2026',
} as const

/** Texts of page fitting: line-spacing steps and the shrink candidates' labels. */
export const fitText = {
  noBody: 'Không tìm thấy đoạn nội dung nào để co dãn dòng',
  // The flag tells the direction asked for: tighter reports the smallest spacing allowed,
  // otherwise the largest. The value is that bound.
  atEdge: (tighter: boolean, value: string) => `Giãn dòng đã ở mức ${tighter ? 'nhỏ nhất' : 'lớn nhất'} (${value}) thể thức cho phép`,
  // (true, '1.15', 24, '1–1.5') gives "Co dòng: giãn dòng 1.15 (24 đoạn; cho phép 1–1.5)"; with
  // false the sentence opens with "Dãn". The count is of paragraphs.
  adjusted: (tighter: boolean, target: string, count: number, range: string) =>
    `${tighter ? 'Co' : 'Dãn'} dòng: giãn dòng ${target} (${count} đoạn; cho phép ${range})`,
  // This label and the four after it are fragments in lower case, without a part label or a full
  // stop, meant to stand inside other text.
  shrinkLines: (value: string) => `giãn dòng về mức nhỏ nhất (${value})`,
  shrinkGaps: (pt: string) => `cách đoạn về mức tối thiểu (${pt} pt)`,
  // Margins are given in mm here, whereas `headerText.margin` writes them in cm; the caller has to
  // convert before formatting.
  shrinkTopBottom: (top: string, bottom: string) => `lề trên và lề dưới về mức nhỏ nhất (${top} mm, ${bottom} mm)`,
  shrinkSides: (left: string, right: string) => `lề trái và lề phải về mức nhỏ nhất (${left} mm, ${right} mm)`,
  shrinkSize: (pt: string) => `cỡ chữ nội dung về cỡ nhỏ nhất (${pt})`,
} as const

/** Texts of one-word last lines. */
export const widowText = {
  none: 'Không có đoạn nào có dòng cuối chỉ một từ',
  // For the case where no paragraph could be mended. When some were and some were not, `fixed`
  // carries the remainder in its own clause.
  unfixable: (n: number, limit: string) =>
    `Có ${n} đoạn có dòng cuối chỉ một từ nhưng không sửa được bằng cách co dãn chữ trong ngưỡng ${limit} pt; nên thêm hoặc bớt vài chữ`,
  // The verb follows "Đã" and its short form opens the bracket. ('co chữ', 3, 'co', '0.2', 1)
  // gives "Đã co chữ ở 3 đoạn … (co nhiều nhất 0.2 pt); còn 1 đoạn không sửa được trong ngưỡng.
  // Hoàn tác bằng Ctrl+Z". With 0 remaining the middle clause drops out, and the full stop still
  // fits because it opens the last piece.
  fixed: (verb: string, k: number, short: string, most: string, remaining: number) =>
    `Đã ${verb} ở ${k} đoạn để dòng cuối không còn một từ lẻ (${short} nhiều nhất ${most} pt)` +
    (remaining ? `; còn ${remaining} đoạn không sửa được trong ngưỡng` : '') +
    '. Hoàn tác bằng Ctrl+Z',
  // This text, `remaining` and `issue` open with the same label and a colon, unlike the texts
  // above them, so a report can sort them by part.
  normalized: (k: number, most: string) => `Dòng cuối một từ: co dãn chữ ở ${k} đoạn để dòng cuối không còn một từ lẻ (nhiều nhất ${most} pt)`,
  remaining: (r: number, limit: string) =>
    `Dòng cuối một từ: còn ${r} đoạn có dòng cuối chỉ một từ, không sửa được bằng co dãn chữ trong ngưỡng ${limit} pt; nên thêm hoặc bớt vài chữ`,
  // Announces a change still to come, whereas `normalized` reports one already made.
  issue: (k: number) => `Dòng cuối một từ: ${k} đoạn có dòng cuối chỉ một từ; sẽ co dãn chữ rất nhẹ để sửa`,
} as const
