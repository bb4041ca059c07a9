const WEEKDAYS = '日一二三四五六'

/** The diary's date line, from the phone's clock: "3月3日 星期日". */
export function dateLine(at: Date): string {
  return `${at.getMonth() + 1}月${at.getDate()}日 星期${WEEKDAYS[at.getDay()]!}`
}
