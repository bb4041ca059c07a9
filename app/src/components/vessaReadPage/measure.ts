import type { Measurer } from './pagination.ts'

/** Anything that measures text as a 2D canvas context does. */
export interface TextMeasuringContext {
  font: string
  measureText(text: string): { width: number }
}

const caches = new Map<string, Map<string, number>>()

/**
 * A measurer over a canvas context in one font: each cluster is measured once per font and remembered, so
 * cutting a page costs a map lookup per character once the text's characters have been seen.
 */
export function canvasMeasurer(ctx: TextMeasuringContext, font: string): Measurer {
  let cache = caches.get(font)
  if (!cache) { cache = new Map(); caches.set(font, cache) }
  const widths = cache
  return {
    width(cluster) {
      const known = widths.get(cluster)
      if (known !== undefined) return known
      if (ctx.font !== font) ctx.font = font
      const w = ctx.measureText(cluster).width
      widths.set(cluster, w)
      return w
    },
  }
}

/** The CSS font the reader both measures and shows its text in. */
export function readerFont(fontSize: number): string {
  return `${fontSize}px "Microsoft YaHei", 微软雅黑, "Noto Sans CJK SC", "Noto Sans SC", sans-serif`
}
