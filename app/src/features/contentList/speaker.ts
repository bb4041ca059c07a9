/** How a dialogue line shows its speaker: the icon and the text colour, by `ans_sex` (1 male, 2 female). */
export interface Speaker { icon: string; color: string; who: 'nan' | 'nv' | 'unknown' }

export function speakerOf(ansSex: unknown): Speaker {
  // The service sends a number; a text "1" or "2" is read the same way.
  const n = typeof ansSex === 'string' && ansSex !== '' ? Number(ansSex) : ansSex
  if (n === 2) return { icon: 'static/nv.png', color: '#ff3336', who: 'nv' }
  if (n === 1) return { icon: 'static/nan.png', color: '#333', who: 'nan' }
  return { icon: 'static/unknown.png', color: '#333', who: 'unknown' }
}
