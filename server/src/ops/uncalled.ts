import type { Handlers } from '../core/types.ts'

/**
 * Operations the app carries although no screen calls them. Nothing in the app reads their answers,
 * so the service answers each with the empty record.
 */
export const uncalledHandlers: Handlers = {
  getBaiduid: () => ({}),
  getQqid: () => ({}),
  getZhifubaoid: () => ({}),
  getUnionid: () => ({}),
  checkUnionid: () => ({}),
  getYinsihtml: () => ({}),
  getXingxiangjianshe: () => ({}),
  getXingxiangjiansheList: () => ({}),
  getLiaomeishizhan: () => ({}),
  getLiaomeishizhanList: () => ({}),
  getLiaomeitaoluList: () => ({}),
  searchWenzhang: () => ({}),
}
