/*
 * Checks, through `buildSettingsFromEnv` and then `buildConfig`, where a build's share landing
 * page and share picture come from. Each row spreads its own variables over one fixed
 * `VITE_OPENDATA`, so a default can be told from an explicit address by its host.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig, buildSettingsFromEnv } from './config.ts'

describe('share settings of the build', () => {
  it.each([
    ['unset: the landing page and picture on the content server', {}, 'https://svc.test/pages/home', 'https://svc.test/static/love.png'],
    ['empty texts count as unset', { VITE_SHARE_LANDING: '', VITE_SHARE_IMAGE: '' }, 'https://svc.test/pages/home', 'https://svc.test/static/love.png'],
    ['set', { VITE_SHARE_LANDING: 'https://land.test/p?from=app', VITE_SHARE_IMAGE: 'https://cdn.test/card.png' }, 'https://land.test/p?from=app', 'https://cdn.test/card.png'],
  ])('%s', (_case, env, shareLanding, shareImage) => {
    const config = buildConfig({ origin: 'https://app.test/', channel: 'union', build: buildSettingsFromEnv({ VITE_OPENDATA: 'https://svc.test', ...env }) })
    expect([config.shareLanding, config.shareImage]).toEqual([shareLanding, shareImage])
  })
})
