import type { Component } from 'vue'
import type { Api } from '../common/api.ts'
import type { AppConfig } from '../common/config.ts'
import type { ScreenHooks } from '../common/frame.ts'
import type { AudioPlayer, Platform } from '../platform/types.ts'
import type { PageEntry } from './pageTable.ts'

/** What every screen is given: the phone, the configuration, the service client, the shared audio player. */
export interface ScreenContext {
  platform: Platform
  config: AppConfig
  api: Api
  audio: AudioPlayer
  page: PageEntry
}

/** A screen's logic: its lifecycle handlers plus whatever state and actions its view binds to. */
export type Screen = ScreenHooks & object

export type ScreenFactory = (ctx: ScreenContext) => Screen

export interface ScreenModule {
  create: ScreenFactory
  view: Component
}

/** Splits "/pages/x?a=1&b=2" into its route and decoded query. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const route = path.startsWith('/') ? path : '/' + path
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      try {
        query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
      } catch {
        query[k] = v
      }
    }
  }
  return { route, query }
}

/** The address of a route with its query, as the address bar shows it. */
export function formatUrl(route: string, query: Record<string, string>): string {
  const qs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return qs ? `${route}?${qs}` : route
}
