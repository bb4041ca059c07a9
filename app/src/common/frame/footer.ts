export const FOOTER_LOAD = '---请点我加载---'
export const FOOTER_SLOGAN = '教你如何高情商聊天快速脱单'

export interface ListFooter { text: string; loads: boolean }

/** The list footer under result lists: a load button on channel "union", the slogan elsewhere. */
export function listFooter(pinpaitype: string): ListFooter {
  return pinpaitype === 'union' ? { text: FOOTER_LOAD, loads: true } : { text: FOOTER_SLOGAN, loads: false }
}
