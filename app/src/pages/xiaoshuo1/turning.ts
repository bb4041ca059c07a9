import type { TurnType } from './paging.ts'

// Page turning of the chapter reader: the slots' rest positions, the offsets during a drag and what a release
// means. Pure functions over the window size; the screen animates the offsets.

export type Offset = readonly [number, number]
export interface SlotOffsets { prePage: Offset; curPage: Offset; nextPage: Offset }

/** Where the three page slots rest for each turn type. */
export function restOffsets(type: TurnType, W: number, H: number): SlotOffsets {
  if (type === 2) return { prePage: [0, -H], curPage: [0, 0], nextPage: [0, H] }
  return { prePage: [-W, 0], curPage: [0, 0], nextPage: type === 1 ? [W, 0] : [0, 0] }
}

/** The drag's offset along the turn axis, within one window size either way. */
export function axisOffset(type: TurnType, start: { x: number; y: number }, pos: { x: number; y: number }, W: number, H: number): number {
  const e = type === 2 ? pos.y - start.y : pos.x - start.x
  const limit = type === 2 ? H : W
  return Math.max(-limit, Math.min(limit, e))
}

/** The slots' offsets during a forward turn with axis offset e (≤ 0). */
export function forwardOffsets(type: TurnType, e: number, W: number, H: number): SlotOffsets {
  const d = Math.min(0, e)
  if (type === 0) return { prePage: [-W, 0], curPage: [d, 0], nextPage: [0, 0] }
  if (type === 1) return { prePage: [-W + d, 0], curPage: [d, 0], nextPage: [W + d, 0] }
  return { prePage: [0, -H + d], curPage: [0, d], nextPage: [0, H + d] }
}

/** The slots' offsets during a backward turn with axis offset e (≥ 0). */
export function backwardOffsets(type: TurnType, e: number, W: number, H: number): SlotOffsets {
  const d = Math.max(0, e)
  if (type === 0) return { prePage: [-W + d, 0], curPage: [0, 0], nextPage: [0, 0] }
  if (type === 1) return { prePage: [-W + d, 0], curPage: [d, 0], nextPage: [W + d, 0] }
  return { prePage: [0, -H + d], curPage: [0, d], nextPage: [0, H + d] }
}

export type Release = 'forward' | 'backward' | 'menu' | 'cancel' | 'none'

/**
 * What a release does. Less than 0.8 px of travel along the axis is a tap, sorted by thirds of the width in
 * every turn type; otherwise a drag completes its turn unless the finger's last step went back.
 */
export function release(opts: { e: number; x: number; W: number; delta: number; turning: 'next' | 'pre' | null }): Release {
  const { e, x, W, delta, turning } = opts
  if (e > -0.8 && e < 0.8) return x < W / 3 ? 'backward' : x > (2 * W) / 3 ? 'forward' : 'menu'
  if (turning === 'next') return delta <= 0 ? 'forward' : 'cancel'
  if (turning === 'pre') return delta >= 0 ? 'backward' : 'cancel'
  return 'none'
}
