/*
 * Merges the operation groups into one catalogue and derives from it the operation names and the
 * request and answer types for each name. An operation added to a group shows up in all of these
 * without a change here.
 */
import type { AnswerOf, RequestOf } from './op.ts'
import { identityOps } from './identity.ts'
import { homeOps } from './home.ts'
import { marksOps } from './marks.ts'
import { personalOps } from './personal.ts'
import { searchOps } from './search.ts'
import { assistantOps } from './assistants.ts'
import { libraryOps } from './library.ts'
import { schoolOps } from './school.ts'
import { videoOps } from './video.ts'
import { testOps } from './tests.ts'
import { uncalledOps } from './uncalled.ts'

/** Every operation of the content service, by name. */
export const catalogue = {
  ...identityOps, ...homeOps, ...marksOps, ...personalOps, ...searchOps, ...assistantOps,
  ...libraryOps, ...schoolOps, ...videoOps, ...testOps, ...uncalledOps,
}
/**
 * Taken from the value, so each name keeps its own request and answer types.
 */
export type Catalogue = typeof catalogue
export type OpName = keyof Catalogue
/**
 * `Object.keys` is typed as `string[]`, hence the cast.
 */
export const opNames = Object.keys(catalogue) as OpName[]

/** The request-layer fields are optional in the schema; callers never send them. */
type Caller<T> = Omit<T, 'unionid' | 'token' | 'sextype' | 'version' | 'pinpaitype'> &
  Partial<Pick<T & Record<'unionid' | 'token', string>, 'unionid' | 'token'>>
/**
 * For `getWenzhang` this gives a required `wenzhangid` plus optional `unionid` and `token`;
 * `sextype`, `version` and `pinpaitype` are removed.
 */
export type Req<K extends OpName> = Caller<RequestOf<Catalogue[K]>>
export type Res<K extends OpName> = AnswerOf<Catalogue[K]>

export * from './op.ts'
export * from './identity.ts'
export * from './home.ts'
export * from './marks.ts'
export * from './personal.ts'
export * from './search.ts'
export * from './assistants.ts'
export * from './library.ts'
export * from './school.ts'
export * from './video.ts'
export * from './tests.ts'
