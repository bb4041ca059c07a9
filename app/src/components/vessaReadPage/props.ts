/** The reading component's properties as its user may give them (numbers may arrive as text). */
export interface ReaderProps {
  pageType?: string
  fontSize?: number | string
  lineHeight?: number | string
  color?: string
  bgColor?: string
  slide?: number | string
  topGap?: number | string
  bottomGap?: number | string
  noChapter?: boolean
}

/** The properties as the view half uses them. */
export interface ViewStyle {
  pageType: string
  fontSize: number
  lineHeight: number
  color: string
  bgColor: string
  slide: number
  topGap: number
  bottomGap: number
}

/** The whole part of a number (or of a text holding one) when it is at least `min`, else `min`. */
function atLeast(value: number | string | undefined, fallback: number, min: number, strict = false): number {
  const n = Math.trunc(Number(value ?? fallback))
  if (!Number.isFinite(n)) return min
  return strict ? (n > min ? n : min) : Math.max(n, min)
}

export function viewStyle(p: ReaderProps): ViewStyle {
  return {
    pageType: p.pageType === undefined ? 'real' : p.pageType === '' ? 'none' : p.pageType,
    fontSize: atLeast(p.fontSize, 15, 12),
    lineHeight: atLeast(p.lineHeight, 15, 5),
    color: p.color ?? '#333333',
    bgColor: p.bgColor ?? '#fcd281',
    slide: atLeast(p.slide, 40, 0, true),
    topGap: atLeast(p.topGap, 10, 0, true),
    bottomGap: atLeast(p.bottomGap, 10, 0, true),
  }
}
