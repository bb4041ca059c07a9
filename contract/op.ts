import { Type, type Static, type TSchema, type TProperties } from '@sinclair/typebox'

/** Fields the app's request layer adds to every operation. */
export const requestLayerFields = {
  unionid: Type.Optional(Type.String({ maxLength: 128 })),
  token: Type.Optional(Type.String({ maxLength: 256 })),
  sextype: Type.Optional(Type.String({ maxLength: 16 })),
  version: Type.Optional(Type.String({ maxLength: 32 })),
  pinpaitype: Type.Optional(Type.String({ maxLength: 32 })),
}

export interface OpDef<Req extends TSchema, Res> {
  /** JSON schema of the request body, request-layer fields included. */
  readonly body: Req
  /** Type-only carrier of the answer record. */
  readonly answer?: Res
}

/**
 * Declares one operation: the fields its caller sends (the request-layer fields are added here)
 * and the type of its answer. Extra fields are tolerated, so an older app build keeps working.
 */
export function op<Res>() {
  return <P extends TProperties>(props: P) => {
    const body = Type.Object({ ...requestLayerFields, ...props }, { additionalProperties: true })
    return { body } as OpDef<typeof body, Res>
  }
}

/** The fields a caller supplies (request-layer fields are optional: the client adds them). */
export type RequestOf<D> = D extends OpDef<infer R, unknown> ? Static<R> : never
export type AnswerOf<D> = D extends OpDef<TSchema, infer A> ? A : never

/** An id that reaches the service as text or as a number (routes carry text, some screens numbers). */
export const Id = () => Type.Union([Type.String({ maxLength: 64 }), Type.Number()])
/** A paging cursor: opaque text; "" asks for the first page. */
export const Cursor = () => Type.String({ maxLength: 256 })
/** Free text typed by a user or taken from the clipboard. */
export const Text = (maxLength = 2000) => Type.String({ maxLength })
/** A whole record handed over as received (launch options, system information). */
export const AnyRecord = () => Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.String({ maxLength: 4000 })])

export type Flag01 = 0 | 1
