import type { Ctx, Rng } from './paint.ts'
import type { PictureJob } from './records.ts'
export function drawMood(_ctx: Ctx, _rnd: Rng, _w: number, _h: number, _job: Extract<PictureJob, { kind: 'mood' }>): void {}
