import type { Ctx } from './paint.ts'
import type { PictureJob } from './records.ts'
export function drawAvatar(_ctx: Ctx, _w: number, _h: number, _job: Extract<PictureJob, { kind: 'avatar' }>): void {}
export function drawCover(_ctx: Ctx, _w: number, _h: number, _job: Extract<PictureJob, { kind: 'cover' }>): void {}
