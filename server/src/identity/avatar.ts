import crypto from 'node:crypto'

/** Pairs of background colours (top, bottom) for the generated avatars: soft and clearly apart. */
const palettes = [
  ['#ffb199', '#ff6f61'], ['#ffd36e', '#ff9f43'], ['#a8e6a1', '#4cb86b'], ['#8fe3d6', '#2bb3a3'],
  ['#9fd0ff', '#4a8fe7'], ['#c3b5ff', '#7b61e8'], ['#ffb3d9', '#e9609e'], ['#d8c7a8', '#a78b5f'],
] as const

/**
 * A generated avatar for a provider account: a gradient tile with a figure, colours and a small accent
 * chosen by the id's hash, so the same id always gives the same picture. The id must already be checked.
 */
export function avatarSvg(id: string): string {
  const h = crypto.createHash('sha256').update(id).digest()
  const [top, bottom] = palettes[(h[0] ?? 0) % palettes.length] ?? palettes[0]
  const accentX = 20 + ((h[1] ?? 0) % 88)
  const accentY = 14 + ((h[2] ?? 0) % 30)
  const accentR = 10 + ((h[3] ?? 0) % 14)
  const tilt = ((h[4] ?? 0) % 21) - 10
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<clipPath id="c"><rect width="128" height="128" rx="24"/></clipPath></defs>` +
    `<g clip-path="url(#c)"><rect width="128" height="128" fill="url(#g)"/>` +
    `<circle cx="${accentX}" cy="${accentY}" r="${accentR}" fill="#fff" fill-opacity=".22"/>` +
    `<g transform="rotate(${tilt} 64 70)" fill="#fff" fill-opacity=".94">` +
    `<circle cx="64" cy="54" r="22"/><path d="M22 128c0-26 19-42 42-42s42 16 42 42z"/></g>` +
    `<g transform="rotate(${tilt} 64 70)" fill="${bottom}"><circle cx="56" cy="54" r="2.6"/><circle cx="72" cy="54" r="2.6"/>` +
    `<path d="M57 62q7 6 14 0" stroke="${bottom}" stroke-width="2.4" stroke-linecap="round" fill="none"/></g></g></svg>`
}

export const isAvatarId = (id: string) => /^p_[A-Za-z0-9_-]{22}$/.test(id)
