import { Open as OpenRecord, op } from './op.ts'

type Open = Record<string, unknown>

/** Operations the client carries although no screen calls them; they take any record and answer any record. */
export const uncalledOps = {
  getBaiduid: op<Open>()({}, OpenRecord({})),
  getQqid: op<Open>()({}, OpenRecord({})),
  getZhifubaoid: op<Open>()({}, OpenRecord({})),
  getUnionid: op<Open>()({}, OpenRecord({})),
  checkUnionid: op<Open>()({}, OpenRecord({})),
  getYinsihtml: op<Open>()({}, OpenRecord({})),
  getXingxiangjianshe: op<Open>()({}, OpenRecord({})),
  getXingxiangjiansheList: op<Open>()({}, OpenRecord({})),
  getLiaomeishizhan: op<Open>()({}, OpenRecord({})),
  getLiaomeishizhanList: op<Open>()({}, OpenRecord({})),
  getLiaomeitaoluList: op<Open>()({}, OpenRecord({})),
  searchWenzhang: op<Open>()({}, OpenRecord({})),
}
