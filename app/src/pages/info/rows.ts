import { editionPicture } from '../../common/frame/colours.ts'

export type RowKey =
  | 'kefu' | 'zidongfuzhi' | 'qiehuan' | 'fenxiang' | 'qiehuanzhanghu' | 'zhuxiao' | 'yinsixieyi' | 'yonghuxieyi' | 'banben'

export interface InfoRow {
  key: RowKey
  text: string
  /** The row's icon in the edition's form ("static/info/kefu_nan.png"). */
  icon: string
}

/** The rows of the personal tab, top to bottom; the two that go through the mini-program need its id. */
export function infoRows(s: { sextype: 'nan' | 'nv'; tovrinapp_xcxid: string; version: string }): InfoRow[] {
  const miniProgram = s.tovrinapp_xcxid !== ''
  const all: [RowKey, string, boolean][] = [
    ['kefu', '在线客服', miniProgram],
    ['zidongfuzhi', '自动复制', true],
    ['qiehuan', s.sextype === 'nan' ? '切换女版' : '切换男版', true],
    ['fenxiang', '立即分享', miniProgram],
    ['qiehuanzhanghu', '切换账户', true],
    ['zhuxiao', '注销账户', true],
    ['yinsixieyi', '隐私协议', true],
    ['yonghuxieyi', '用户协议', true],
    ['banben', '版本号 ' + s.version, true],
  ]
  return all.filter(([, , shown]) => shown).map(([key, text]) => ({ key, text, icon: editionPicture(s.sextype, `static/info/${key}`) }))
}

/** Every row icon file the screen may name, for the picture build and its check. */
export const ROW_ICON_NAMES: readonly RowKey[] = ['kefu', 'zidongfuzhi', 'qiehuan', 'fenxiang', 'qiehuanzhanghu', 'zhuxiao', 'yinsixieyi', 'yonghuxieyi', 'banben']
