/**
 * Benchmark: building a unit document of every type under an administrative and a Party
 * profile, and building every built-in template (with the fake measure of the tests).
 * Prints the median and the slowest median; target: under 30 ms each.
 * Run with `npx tsx bench/unit-documents.ts`.
 */
import { shippedTypeLists } from '../plugins/format/doc-types'
import { shippedBases } from '../plugins/format/rules'
import { buildTemplateDocument, builtinTemplates } from '../plugins/format/templates'
import { fakeMeasure } from '../plugins/format/test-support/fake-measure'
import { buildUnitDocument, unitTypes } from '../plugins/format/unit-document'
import type { UnitProfile } from '../plugins/format/unit-profile'
import { medianOf, timeSync } from './support/timing'

const TARGET_MS = 30
const RUNS = 15
const lists = shippedTypeLists()
const env = { bases: shippedBases(), types: lists.nd30, partyTypes: lists.hd05, measure: fakeMeasure, today: { day: 9, month: 1, year: 2026 } }

const admin: UnitProfile = {
  id: 'so-noi-vu',
  ten: 'Sở Nội vụ',
  loai: 'hanh-chinh',
  diaDanh: 'Sơn Hà',
  coQuanCapTren: 'Ủy ban nhân dân tỉnh Sơn Hà',
  coQuan: 'Sở Nội vụ',
  vietTat: 'SNV',
  nguoiKy: [{ quyenHan: 'KT. Giám đốc', chucVu: 'Phó Giám đốc', hoTen: 'Lê Thị Hạnh' }],
  nguoiKyMacDinh: 0,
  noiNhan: ['- Như trên;', '- Lưu: VT, VP.'],
  giaTri: { coChu: 14 },
}
const party: UnitProfile = { ...admin, id: 'dang-uy', loai: 'dang', coQuan: 'Đảng ủy xã Tân Hòa', vietTat: 'ĐU', giaTri: {} }

const results: Array<[string, number]> = []
for (const profile of [admin, party]) {
  for (const type of unitTypes(profile, env)) {
    results.push([`${profile.loai} ${type.id}`, medianOf(timeSync(() => buildUnitDocument(profile, type.id, env), RUNS, 3))])
  }
}
for (const template of builtinTemplates()) {
  results.push([`mẫu ${template.id}`, medianOf(timeSync(() => buildTemplateDocument(template, admin, env), RUNS, 3))])
}
results.sort((a, b) => b[1] - a[1])
const all = results.map((r) => r[1]).sort((a, b) => a - b)
console.log(`builds: ${results.length}; median ${medianOf(all).toFixed(2)} ms; slowest ${results[0][0]} ${results[0][1].toFixed(2)} ms (target < ${TARGET_MS} ms each)`)
for (const [name, ms] of results.slice(0, 5)) console.log(`  ${name}: ${ms.toFixed(2)} ms`)
