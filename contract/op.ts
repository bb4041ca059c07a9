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
  /**
   * JSON schema of the answer: the service answers through it (a field outside it is not sent), and
   * its type is checked against the answer type `Res` both ways.
   */
  readonly answer: TSchema
  /** Type-only carrier of the answer record. */
  readonly res?: Res
}

/** Compiles only when the schema's type and the answer type agree both ways. */
type Agrees<A extends TSchema, R> = [Static<A>] extends [R] ? ([R] extends [Static<A>] ? unknown : { answerTypeHasMoreThanTheSchema: R }) : { schemaDoesNotFitTheAnswerType: Static<A> }

/**
 * Declares one operation: the type of its answer, the fields its caller sends (the request-layer fields are
 * added here) and the answer's schema. Extra request fields are tolerated, so an older app build keeps working.
 */
export function op<Res>() {
  return <P extends TProperties, A extends TSchema>(props: P, answer: A & Agrees<A, Res>) => {
    const body = Type.Object({ ...requestLayerFields, ...props }, { additionalProperties: true })
    return { body, answer } as OpDef<typeof body, Res>
  }
}

/** The fields a caller supplies (request-layer fields are optional: the client adds them). */
export type RequestOf<D> = D extends OpDef<infer R, unknown> ? Static<R> : never
export type AnswerOf<D> = D extends OpDef<TSchema, infer A> ? A : never

// ---- Answer building blocks ----

/** An answer of named fields; what the service sends beyond them is dropped. */
export const Answer = <P extends TProperties>(props: P) => Type.Object(props)
/** A record that passes on whatever fields it has. */
export const Open = <P extends TProperties>(props: P) => Type.Object(props, { additionalProperties: true })
/** The empty answer of an operation that only marks completion. */
export const Done = () => Type.Object({})
/** 0 or 1 (serialised as an integer). */
export const Bit = () => Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] })
/** An id as the library has it: text or number. */
export const AnswerId = () => Type.Union([Type.String(), Type.Number()])

/** An id that reaches the service as text or as a number (routes carry text, some screens numbers). */
export const Id = () => Type.Union([Type.String({ maxLength: 64 }), Type.Number()])
/** A paging cursor: opaque text; "" asks for the first page. */
export const Cursor = () => Type.String({ maxLength: 256 })
/** Free text typed by a user or taken from the clipboard. */
export const Text = (maxLength = 2000) => Type.String({ maxLength })
/** A whole record handed over as received (launch options, system information). */
export const AnyRecord = () => Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.String({ maxLength: 4000 })])

export type Flag01 = 0 | 1
