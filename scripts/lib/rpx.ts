import type { Plugin } from 'vite'

// Sizes in the app's styles are written in units of a 750-unit-wide screen ("rpx").
// This transform turns each `N rpx` into a CSS length relative to the phone frame's width,
// which the root sets as --rpx (one 750th of the frame). A number glued to a name (`.icon-2rpx`) is left.
const RPX = /(?<![\w.-])(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(source: string): string {
  return source.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    name: 'parlino-rpx',
    enforce: 'pre',
    transform(code, id) {
      const isStyle = /\.(css|scss)$/.test(id) || (id.includes('.vue') && id.includes('type=style'))
      const isTemplate = id.endsWith('.vue') && !id.includes('?')
      if (!isStyle && !isTemplate) return null
      if (!code.includes('rpx')) return null
      if (isStyle) return { code: rpxToCss(code), map: null }
      // Inline styles in templates: only inside style="…" attributes.
      const out = code.replace(/style="([^"]*)"/g, (_m, s: string) => `style="${rpxToCss(s)}"`)
      return { code: out, map: null }
    },
  }
}
