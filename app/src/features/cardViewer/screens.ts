/** The four card viewers: one row each; everything else they share. */
export interface CardScreen {
  route: string
  /** `wenzhangtype` and `wordtype` of the pages. */
  family: 'tiangouriji' | 'caihongpi' | 'dujitang' | 'pengyouquan'
  /** When pages are asked for: the first once on load, or the next one on every show. */
  loads: 'load' | 'show'
  /**
   * The card: the diary's white card (date line, picture, text), the moments' white card (text over its
   * picture), or the text on a white card over the edition's background picture.
   */
  card: 'diary' | 'moments' | 'backdrop'
}

export const cardScreens: readonly CardScreen[] = [
  { route: '/pages/tiangourijilist', family: 'tiangouriji', loads: 'load', card: 'diary' },
  { route: '/pages/caihongpilist', family: 'caihongpi', loads: 'show', card: 'backdrop' },
  { route: '/pages/dujitanglist', family: 'dujitang', loads: 'show', card: 'backdrop' },
  { route: '/pages/pengyouquanlist', family: 'pengyouquan', loads: 'load', card: 'moments' },
]

export function cardScreen(route: string): CardScreen {
  const row = cardScreens.find((s) => s.route === route)
  if (!row) throw new Error(`no card viewer ${route}`)
  return row
}

/** The edition backgrounds behind the compliment and saying cards (drawn by scripts/build-card-pictures.ts). */
export const CARD_BACKGROUNDS = { nan: 'static/kapian_nan.png', nv: 'static/kapian_nv.png' } as const
/** The picture on the diary's card. */
export const DIARY_PICTURE = 'static/tiangouriji.png'
/** The background area is the screen's height less this (units of a 750-unit-wide screen); the card stands this far below its top. */
export const BACKDROP_INSET = 300
