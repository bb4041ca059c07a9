import { op } from './op.ts'

type Open = Record<string, unknown>

/** Operations the client carries although no screen calls them; they take any record. */
export const uncalledOps = {
  getBaiduid: op<Open>()({}),
  getQqid: op<Open>()({}),
  getZhifubaoid: op<Open>()({}),
  getUnionid: op<Open>()({}),
  checkUnionid: op<Open>()({}),
  getYinsihtml: op<Open>()({}),
  getXingxiangjianshe: op<Open>()({}),
  getXingxiangjiansheList: op<Open>()({}),
  getLiaomeishizhan: op<Open>()({}),
  getLiaomeishizhanList: op<Open>()({}),
  getLiaomeitaoluList: op<Open>()({}),
  searchWenzhang: op<Open>()({}),
}
