import type { Component } from 'vue'
import type { Api } from '../common/api.ts'
import type { AppConfig } from '../common/config.ts'
import type { ScreenHooks } from '../common/frame/withFrame.ts'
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
