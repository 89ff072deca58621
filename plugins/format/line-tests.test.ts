/*
 * Checks the line patterns and the capitals test on literal Vietnamese lines. One table runs
 * pattern, text and expected result through a single assertion, a second does the same for the
 * capitals test, and the signing titles are checked by looping over their own list. The cases
 * share no setup, so a new row can go anywhere in its table.
 */
import { describe, expect, it } from 'vitest'
import {
  AUTHORITY,
  AUTHORITY_TITLES,
  CAN_CU,
  CAP_HANH_CHINH,
  DANG,
  DIA_DANH,
  DIA_DANH_DONG,
  DO_KHAN,
  DO_MAT,
  KINH_GUI,
  NOI_NHAN,
  PHU_LUC,
  QUOC_HIEU,
  SO_KY_HIEU,
  TIEU_NGU,
  VV,
  isUpperCase,
} from './line-tests'

describe('line patterns', () => {
  // The false rows mark each pattern's edge. "ngày 123 tháng…" fails because at most two digits
  // may stand before the blank, "TM.ỦY BAN" because a blank must follow the dot, and the long "Về
  // kết quả…" line because over 30 characters precede its comma. "V/vé" passes while "V/va" fails,
  // since only ASCII letters, digits and the underscore are barred after the second v.
  it.each([
    [QUOC_HIEU, 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM', true],
    [QUOC_HIEU, 'Cộng hoà xã hội chủ nghĩa Việt Nam', true],
    [QUOC_HIEU, 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM.', false],
    [QUOC_HIEU, 'NƯỚC CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM', false],
    [TIEU_NGU, 'Độc lập - Tự do - Hạnh phúc', true],
    [TIEU_NGU, 'Độc lập–Tự do —  Hạnh phúc', true],
    [TIEU_NGU, 'ĐỘC LẬP - TỰ DO - HẠNH PHÚC', true],
    [TIEU_NGU, 'Độc lập, Tự do, Hạnh phúc', false],
    [DANG, 'ĐẢNG CỘNG SẢN VIỆT NAM', true],
    [DANG, 'Đảng Cộng sản Việt Nam', true],
    [DANG, 'ĐẢNG BỘ TỈNH HÀ NAM', false],
    [DIA_DANH, 'Hà Nội, ngày 05 tháng 3 năm 2025', true],
    [DIA_DANH, 'Hà Nội, NGÀY 5 THÁNG 12 NĂM 2025 ', true],
    [DIA_DANH, 'Hà Nội, ngày 5 tháng 3 năm 2025.', false],
    [DIA_DANH, 'ngày 123 tháng 3 năm 2025', false],
    [DIA_DANH, 'Hà Nội, ngày … tháng … năm 2025', false],
    [DIA_DANH_DONG, 'Hà Nội, ngày 5', true],
    [DIA_DANH_DONG, 'Hà Nội,ngày 5', true],
    [DIA_DANH_DONG, 'Về kết quả kiểm tra công tác văn thư lưu trữ năm 2024, ngày 5', false],
    [SO_KY_HIEU, 'Số: 15/KH-UBND', true],
    [SO_KY_HIEU, 'Số 05-BC/CB', true],
    [SO_KY_HIEU, 'SỐ:…/QĐ-UBND', true],
    [SO_KY_HIEU, 'Số liệu thống kê', false],
    [VV, 'V/v tổ chức hội nghị', true],
    [VV, 'v/v: tổ chức hội nghị', true],
    [VV, 'V/vé', true],
    [VV, 'V/va', false],
    [VV, 'V/v_1', false],
    [AUTHORITY, 'TM. ỦY BAN NHÂN DÂN', true],
    [AUTHORITY, 'Q. GIÁM ĐỐC', true],
    [AUTHORITY, 'TM.ỦY BAN', false],
    [AUTHORITY, 'TRƯỞNG PHÒNG', true],
    [AUTHORITY, 'Trưởng ban tổ chức', true],
    [AUTHORITY, 'Quyền hạn, chức vụ của người ký', true],
    [AUTHORITY, 'Nguyễn Văn An', false],
    [NOI_NHAN, 'Nơi nhận:', true],
    [NOI_NHAN, 'NƠI NHẬN', true],
    [KINH_GUI, 'Kính gửi: Sở Nội vụ', true],
    [CAN_CU, 'Căn cứ Luật Tổ chức Chính phủ;', true],
    [CAN_CU, 'Xét đề nghị của Trưởng phòng;', true],
    [CAN_CU, 'Căn cứ:', false],
    [DO_KHAN, 'HỎA TỐC', true],
    [DO_KHAN, 'Hoả tốc', true],
    [DO_KHAN, 'KHẨN', true],
    [DO_KHAN, 'RẤT KHẨN', false],
    [PHU_LUC, 'PHỤ LỤC', true],
    [PHU_LUC, 'Phụ lục IV', true],
    [PHU_LUC, 'Phụ lục 12', true],
    [PHU_LUC, 'Phụ lục IV: Danh sách', false],
    [DO_MAT, 'MẬT', true],
    [DO_MAT, 'Tối mật', true],
    [DO_MAT, 'TUYỆT MẬT', true],
    [DO_MAT, 'BÍ MẬT', false],
    [CAP_HANH_CHINH, 'UBND HUYỆN AN PHÚ', true],
    [CAP_HANH_CHINH, 'THỊ XÃ', true],
    [CAP_HANH_CHINH, 'ỦY BAN NHÂN DÂN', false],
    [CAP_HANH_CHINH, 'XÃHỘI', false],
  ])('%s on "%s" gives %s', (pattern, text, expected) => {
    // Rows reuse the same RegExp object, so a global flag would start the second QUOC_HIEU row at
    // the first match's end and fail it.
    expect(pattern.test(text)).toBe(expected)
  })

  it('AUTHORITY knows the 29 titles in their order', () => {
    // Adding or dropping a title means changing this number too.
    expect(AUTHORITY_TITLES).toHaveLength(29)
    // Titles are stored in lower case, so upper-casing them exercises the pattern's case folding
    // on Vietnamese letters.
    for (const title of AUTHORITY_TITLES) expect(AUTHORITY.test(title.toUpperCase())).toBe(true)
  })

  // "2025" equals its own upper-case form but holds no letter, hence false; "SỐ 15" shows that
  // digits beside capitals do no harm.
  it.each([
    ['GIÁM ĐỐC', true],
    ['SỐ 15', true],
    ['Giám đốc', false],
    ['2025', false],
  ])('isUpperCase("%s") is %s', (text, expected) => {
    expect(isUpperCase(text)).toBe(expected)
  })
})
