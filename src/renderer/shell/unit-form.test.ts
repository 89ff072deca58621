/*
 * Checks the conversions between the unit dialog's text fields and a stored profile, in both
 * directions. Typed texts and style choices pass through profileOfForm, and in one case on to the
 * validator with the shipped rules; a stored profile passes through formOfProfile and back. The
 * remaining cases cover id making, filling from a document's proposal, merging an import and the
 * texts shown. The functions work on plain values, so the tests need no page or bridge.
 */
import { describe, expect, it } from 'vitest'
import { shippedBases } from '../../../plugins/format/rules'
import { unitProfileProblem, type UnitProfile } from '../../../plugins/format/unit-profile'
import {
  deviationsOf,
  emptyChoices,
  emptyUnitForm,
  fillFromProposal,
  formOfProfile,
  makeProfileId,
  mergeUnits,
  parseTyped,
  profileOfForm,
  signerText,
  type Choice,
  type LineChoice,
} from './unit-form'

/**
 * An empty size, like an empty choice, means the line follows the rule and stores nothing for that
 * property.
 */
const line = (dam: Choice, nghieng: Choice, coChu = ''): LineChoice => ({ dam, nghieng, coChu })

const bases = shippedBases()

/**
 * The overrides are spread last and so win over both the empty form and the sample names.
 */
const form = (extra: Partial<ReturnType<typeof emptyUnitForm>> = {}) => ({
  ...emptyUnitForm(),
  ten: 'UBND xã Tân Lập',
  coQuan: 'Uỷ ban nhân dân xã Tân Lập',
  ...extra,
})

describe('profile ids', () => {
  // Marks are folded and each run of other characters becomes one hyphen. A taken id gets a suffix
  // counted from 2, a name without letters or digits falls back to 'don-vi', and the last name is
  // cut at 36 characters, which here falls exactly at the end of "son".
  it.each([
    ['UBND xã Tân Lập', [], 'ubnd-xa-tan-lap'],
    ['UBND xã Tân Lập', [{ id: 'ubnd-xa-tan-lap' }], 'ubnd-xa-tan-lap-2'],
    ['UBND xã Tân Lập', [{ id: 'ubnd-xa-tan-lap' }, { id: 'ubnd-xa-tan-lap-2' }], 'ubnd-xa-tan-lap-3'],
    ['Đảng uỷ phường Đông Hà', [], 'dang-uy-phuong-dong-ha'],
    ['!!! … ***', [], 'don-vi'],
    ['Sở Tài nguyên và Môi trường tỉnh Sơn Hà mới', [], 'so-tai-nguyen-va-moi-truong-tinh-son'],
  ])('%s among %j gives %s', (name, list, id) => {
    expect(makeProfileId(name, list)).toBe(id)
  })
})

describe('typed values', () => {
  // Only unsigned digits with one optional decimal part become a number. '-3' and '2,5cm'
  // therefore stay texts, while blank input gives undefined and so leaves no key in the profile.
  it.each([
    ['2,5', 2.5],
    [' 20 ', 20],
    ['2.5', 2.5],
    ['2,5cm', '2,5cm'],
    ['-3', '-3'],
    ['', undefined],
    ['   ', undefined],
  ])('%j reads as %j', (text, value) => {
    expect(parseTyped(text)).toBe(value)
  })

  it('passes a value that is not a number on to the validator, which refuses it', () => {
    const p = profileOfForm(form(), { leTraiMm: '2,5cm' }, emptyChoices(), '', [])
    expect(p.giaTri).toEqual({ leTraiMm: '2,5cm' })
    expect(unitProfileProblem(p, bases)).not.toBeNull()
    // The same form with numeric texts is accepted, which shows that the refusal above comes from
    // the value and not from another field.
    const ok = profileOfForm(form(), { leTraiMm: '30', coChu: '14' }, emptyChoices(), '', [])
    expect(ok.giaTri).toEqual({ leTraiMm: 30, coChu: 14 })
    expect(unitProfileProblem(ok, bases)).toBeNull()
  })
})

describe('the profile of the form', () => {
  it('keeps the default signer within the rows, takes trimmed recipient lines and only chosen styles', () => {
    const signers = [
      { quyenHan: 'TM. Uỷ ban nhân dân', chucVu: 'Chủ tịch', hoTen: 'Nguyễn Văn A' },
      { quyenHan: 'KT. Chủ tịch', chucVu: 'Phó Chủ tịch', hoTen: 'Trần Thị B' },
    ]
    const choices = { ...emptyChoices(), tenLoai: line('0', ''), hoTen: line('', '1', '14') }
    // Index 5 with two signers is clamped to min(5, 1) = 1. The non-empty editing id is kept as it
    // is, so no id is made from the name.
    const p = profileOfForm(form({ nguoiKy: signers, nguoiKyMacDinh: 5, noiNhan: ' - Như trên;\n\n- Lưu: VT, VP. \n' }), {}, choices, 'co-san', [])
    expect(p.id).toBe('co-san')
    expect(p.nguoiKyMacDinh).toBe(1)
    expect(p.noiNhan).toEqual(['- Như trên;', '- Lưu: VT, VP.'])
    // A chosen "no" is stored as false, whereas an empty choice leaves its property out. Style
    // lines with nothing chosen get no entry at all.
    expect(p.kieuChu).toEqual({ tenLoai: { dam: false }, hoTen: { nghieng: true, coChu: 14 } })
    expect(profileOfForm(form(), {}, emptyChoices(), '', []).nguoiKyMacDinh).toBe(0)
  })

  it('goes back into the same form, values shown with a decimal comma', () => {
    const stored: UnitProfile = {
      id: 'a',
      ten: 'A',
      loai: 'dang',
      diaDanh: 'Tân Lập',
      coQuanCapTren: 'ĐẢNG BỘ XÃ TÂN LẬP',
      coQuan: 'CHI BỘ THÔN 1',
      vietTat: 'CB',
      nguoiKy: [{ quyenHan: 'T/M CHI BỘ', chucVu: 'BÍ THƯ', hoTen: 'Lê Văn C' }],
      nguoiKyMacDinh: 0,
      noiNhan: ['- Đảng uỷ xã,', '- Lưu chi bộ.'],
      giaTri: { luiDauDongCm: 1.27 },
      kieuChu: { hoTen: { dam: true, coChu: 14.5 } },
    }
    const { form: f, values, choices } = formOfProfile(stored)
    expect(values).toEqual({ luiDauDongCm: '1,27' })
    expect(choices.hoTen).toEqual({ dam: '1', nghieng: '', coChu: '14,5' })
    expect(f.noiNhan).toBe('- Đảng uỷ xã,\n- Lưu chi bộ.')
    // Editing the form must not reach the stored profile: formOfProfile copies each signer object,
    // not just the array.
    f.nguoiKy[0]!.hoTen = 'khác'
    expect(stored.nguoiKy[0]!.hoTen).toBe('Lê Văn C')
    // The full round trip: '1,27' and '14,5' are parsed back to 1.27 and 14.5, and the empty
    // italic choice leaves no key, so only the edited name differs.
    expect(profileOfForm(f, values, choices, 'a', [])).toEqual({ ...stored, nguoiKy: [{ ...stored.nguoiKy[0]!, hoTen: 'khác' }] })
  })
})

describe('filling from the open document', () => {
  const proposal = {
    ten: 'Sở Nội vụ',
    loai: 'hanh-chinh' as const,
    diaDanh: 'Sơn Hà',
    coQuanCapTren: 'UBND TỈNH SƠN HÀ',
    coQuan: 'SỞ NỘI VỤ',
    vietTat: 'SNV',
    nguoiKy: [{ quyenHan: 'KT. GIÁM ĐỐC', chucVu: 'PHÓ GIÁM ĐỐC', hoTen: 'Lê Thị Hạnh' }],
    noiNhan: ['- Như trên;', '- Lưu: VT.'],
    giaTri: { coChu: 14 },
  }
  it('takes the name for a new profile and clears its styles; while editing keeps the name and the styles', () => {
    const chosen = { ...emptyChoices(), hoTen: line('1', '') }
    // The signer index 3 belongs to the old rows. Since the proposal replaces them, the default
    // goes back to 0.
    const fresh = fillFromProposal({ form: form({ nguoiKyMacDinh: 3 }), choices: chosen }, proposal, false)
    expect(fresh.form).toMatchObject({ ten: 'Sở Nội vụ', coQuan: 'SỞ NỘI VỤ', nguoiKyMacDinh: 0, noiNhan: '- Như trên;\n- Lưu: VT.' })
    expect(fresh.values).toEqual({ coChu: '14' })
    expect(fresh.choices.hoTen!.dam).toBe('')
    const edited = fillFromProposal({ form: form(), choices: chosen }, proposal, true)
    expect(edited.form.ten).toBe('UBND xã Tân Lập')
    expect(edited.choices.hoTen!.dam).toBe('1')
  })
})

describe('importing and showing', () => {
  it('replaces profiles of the same id in place and appends the others in the file’s order', () => {
    const a = { id: 'a', v: 1 }
    const b = { id: 'b', v: 1 }
    // The file lists c before a, yet a keeps its place in the current list because replacement
    // follows that list's order; only unknown ids go to the end.
    expect(mergeUnits([a, b], [{ id: 'c', v: 2 }, { id: 'a', v: 2 }])).toEqual([{ id: 'a', v: 2 }, b, { id: 'c', v: 2 }])
  })

  it('lists only the lines that differ from the rules, leaving out sizes that are not numbers', () => {
    const base = bases['nd30-2020']
    // 'to' survives parsing as a text and would reach the stored styles. deviationsOf deletes it
    // before comparing, so only the 18 pt line is reported.
    const choices = { ...emptyChoices(), hoTen: line('', '', '18'), tenLoai: line('', '', 'to') }
    const lines = deviationsOf(base, choices)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('cỡ 18 pt')
    expect(deviationsOf(base, emptyChoices())).toEqual([])
  })

  it('joins the non-empty parts of a signer', () => {
    // The empty authority is dropped before joining, so no separator stands at the front.
    expect(signerText({ quyenHan: '', chucVu: 'Chủ tịch', hoTen: 'Nguyễn Văn A' })).toBe('Chủ tịch – Nguyễn Văn A')
  })
})
