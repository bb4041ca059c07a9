import type { Ctx, Rng } from './paint.ts'
import type { PictureJob } from './records.ts'
export function drawSelfiePicture(_ctx: Ctx, _rnd: Rng, _w: number, _h: number, _job: Extract<PictureJob, { kind: 'set' }>, _fonts: { regular: string; bold: string }): void {}
