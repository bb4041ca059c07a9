
export type Edition = 'nan' | 'nv'

/** The search box text of an edition. */
export const searchHint = (sextype: Edition) => (sextype === 'nan' ? '复制女生说的话' : '复制男生说的话')

/**
 * The edition the screen settles on after a configuration answer, or null to keep the one it shows.
 * With `nanshenhe` 1 the female edition is forced whenever the screen or the store holds "nan" (the store is
 * written back); otherwise the screen follows the stored edition.
 */
export function settleEdition(nanshenhe: unknown, screen: Edition, stored: Edition): { sextype: Edition; store: boolean } | null {
  if (nanshenhe === 1 || nanshenhe === '1') {
    return screen === 'nan' || stored === 'nan' ? { sextype: 'nv', store: true } : null
  }
  return screen !== stored ? { sextype: stored, store: false } : null
}
