import crypto from 'node:crypto'
import { badField } from '../core/errors.ts'

/**
 * Opaque paging cursors. A cursor carries where the next page starts and what it belongs to (the kind of
 * list and a digest of the query or family), signed with the service's key so that it cannot be made up
 * or altered: anything else that arrives as `scroll` is refused with a 400 naming `scroll`.
 *
 * Layout (21 bytes, 28 characters of base64url): version, kind, flag, offset (u32), scope (u32),
 * then the first 10 bytes of HMAC-SHA256 over the 11 bytes before it.
 */
export const CursorKind = { Huashu: 1, Biaoqing: 2, Hotwords: 3, Wenzhang: 4, Touxiang: 5, Taolu: 6 } as const
export type CursorKind = (typeof CursorKind)[keyof typeof CursorKind]

export interface CursorFields {
  kind: CursorKind
  /** A small value of the list's own (the edition of a dialogue list). */
  flag: number
  offset: number
  scope: number
}

const VERSION = 1
const BODY = 11
const MAC = 10
const SIZE = BODY + MAC

/** A 32-bit digest of a text, binding a cursor to the search it came from. */
export function scopeOf(text: string): number {
  return crypto.createHash('sha256').update(text).digest().readUInt32BE(0)
}

export class CursorCodec {
  constructor(private readonly key: Buffer) {}

  encode(c: CursorFields): string {
    const buf = Buffer.alloc(SIZE)
    buf.writeUInt8(VERSION, 0)
    buf.writeUInt8(c.kind, 1)
    buf.writeUInt8(c.flag, 2)
    buf.writeUInt32BE(c.offset >>> 0, 3)
    buf.writeUInt32BE(c.scope >>> 0, 7)
    this.mac(buf.subarray(0, BODY)).copy(buf, BODY)
    return buf.toString('base64url')
  }

  /** The cursor's fields; refuses (400, field `scroll`) a cursor that is not one of ours for this list. */
  decode(text: string, kind: CursorKind, scope: number): CursorFields {
    const buf = Buffer.from(text, 'base64url')
    if (buf.length !== SIZE || buf.toString('base64url') !== text) throw badField('scroll', 'scroll is not a valid cursor')
    const mac = this.mac(buf.subarray(0, BODY))
    if (!crypto.timingSafeEqual(mac, buf.subarray(BODY))) throw badField('scroll', 'scroll is not a valid cursor')
    if (buf.readUInt8(0) !== VERSION || buf.readUInt8(1) !== kind) throw badField('scroll', 'scroll belongs to another list')
    const fields = { kind, flag: buf.readUInt8(2), offset: buf.readUInt32BE(3), scope: buf.readUInt32BE(7) }
    if (fields.scope !== scope >>> 0) throw badField('scroll', 'scroll belongs to another search')
    return fields
  }

  private mac(body: Buffer): Buffer {
    return crypto.createHmac('sha256', this.key).update(body).digest().subarray(0, MAC)
  }
}
