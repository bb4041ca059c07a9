import type { BarColors } from '../../platform/types.ts'

export const MALE_COLOR = '#ff7e00'
export const FEMALE_COLOR = '#ff3336'

/** The edition's colours: white on orange for "nan", on red for any other value. */
export function editionColors(sextype: unknown): BarColors {
  return { frontColor: '#ffffff', backgroundColor: sextype === 'nan' ? MALE_COLOR : FEMALE_COLOR }
}

/** Picks the male or the female form of a control (or the `_nan`/`_nv` picture). */
export const byEdition = <T>(sextype: unknown, male: T, female: T): T => (sextype === 'nan' ? male : female)
export const editionPicture = (sextype: unknown, base: string, ext = 'png') => `${base}_${sextype === 'nan' ? 'nan' : 'nv'}.${ext}`
