/**
 * The Vietnamese sentences of the Party normaliser and of the normalisation pipeline. Each opens
 * with the label of the part it speaks of and a colon, by which the check report finds that
 * part. Numbers are written with a decimal point in their shortest form, never with a comma.
 */
import { bodyText, pointNumber } from './messages'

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
  titleRestyled: (sizePt: number) => `${TITLE}: in hoa, đậm, cỡ ${pointNumber(sizePt)}, canh giữa`,
  titleRuled: `${TITLE}: kẻ đường dưới dài bằng dòng chữ`,
  placeDate: 'Địa danh và ngày tháng: nghiêng, cỡ 14, canh giữa',
  nameBroken: (label: string) => `${label}: ngắt thành hai dòng cho vừa bề rộng cột`,
  nameRestyled: (label: string, issuing: boolean) => `${label}: in hoa, ${issuing ? 'đậm' : 'đứng'}, cỡ 14, canh giữa`,
  nameTooWide: (label: string) =>
    `${label}: dòng chữ vẫn dài hơn bề rộng cột sau khi ngắt hai dòng; cần người soạn viết gọn hoặc nới cột`,
  starAdded: 'Tên cơ quan ban hành: thêm dấu sao (*) ngăn cách với số và ký hiệu',
  starRestyled: 'Dấu sao (*): canh giữa, cỡ 14',
  number: 'Số và ký hiệu: đứng, cỡ 14, canh giữa',
  subjectLine: 'Trích yếu công văn: nghiêng, cỡ 12, canh giữa dưới số và ký hiệu',
  headTableCentred: 'Bảng đầu văn bản: canh giữa trang',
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
  exactLine: (pt: number) => `giãn dòng chính xác ${pointNumber(pt)} pt`,
  paragraphSpacing: (pt: number) => `cách đoạn ${pointNumber(pt)} pt`,
  count: bodyText.tally,
} as const

/** Texts of the normalisation pipeline: unknown family, Party without rules, page number, type. */
export const pipelineText = {
  noTitle: (typeName: string | null) =>
    `${typeName === null ? 'Không' : `Dilo nhận ra đây là ${typeName} nhưng không`} tìm thấy Quốc hiệu nên chưa chuẩn hoá được thể thức; không sửa gì. Dùng các nút chèn thành phần ở tab Thể thức để thêm phần đầu văn bản`,
  partyWithoutRules:
    'Đây là văn bản của Đảng (có dòng "ĐẢNG CỘNG SẢN VIỆT NAM"): cần chuẩn hoá theo Hướng dẫn 05-HD/VPTW, không theo Nghị định 30',
  pageNumberOwnHeader:
    'Số trang: đầu trang đang có nội dung riêng nên không tự đặt số trang ở giữa lề trên; cần người soạn xem lại',
  pageNumberSet: (sizePt: number) => `Số trang: đặt ở giữa lề trên, cỡ ${pointNumber(sizePt)}, không hiện ở trang đầu`,
  unknownType:
    'Chưa nhận ra loại văn bản (không thấy tên loại, cũng không phải công văn): chỉ áp quy tắc trình bày chung. Có thể chọn loại ở tab Thể thức',
} as const
