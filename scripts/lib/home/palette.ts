// The colours of the two editions' home pictures: the edition colour, warm tones beside it and the ink.
export type Edition = 'nan' | 'nv'

export interface Palette {
  /** The edition colour (tab bar, headers, buttons). */
  main: string
  /** Warm tones that go with it, for tiles and shapes. */
  tones: readonly string[]
  /** Pale grounds, lightest first. */
  grounds: readonly [string, string, string]
  /** Dark text colour. */
  ink: string
  /** Softer text colour for second lines. */
  softInk: string
}

export const PALETTES: Record<Edition, Palette> = {
  nan: {
    main: '#ff7e00',
    tones: ['#ff7e00', '#ffa62b', '#ff8a5c', '#f6b93b', '#e8743b', '#ffb26b'],
    grounds: ['#fff8ef', '#ffe9d1', '#ffd3a6'],
    ink: '#4a2a10',
    softInk: '#8a5a32',
  },
  nv: {
    main: '#ff3336',
    tones: ['#ff3336', '#ff6f6f', '#ff8f7a', '#f7a440', '#e84a6f', '#ff9aa2'],
    grounds: ['#fff6f5', '#ffe3e1', '#ffc9c6'],
    ink: '#4d1a22',
    softInk: '#8c4450',
  },
}
