import fs from 'node:fs/promises'
import path from 'node:path'
import type { UpdateAnswer } from '../../../contract/index.ts'
import type { AppUpdateSettings } from '../settings.ts'

/** How long the version read from the build's version.json is reused (a new build is seen this much later). */
export const VERSION_FILE_TTL_MS = 5000

/**
 * The update check's answer: an app whose version is known and differs from the current build's is told
 * how to update (`kind`); the same version, an app that sends none, or a current version nobody knows gets
 * 0. The message is shown to every app that checks while it is set.
 */
export function updateAnswer(rule: AppUpdateSettings, appVersion: string, current: string | null): UpdateAnswer['data'] {
  const asked = appVersion.trim()
  const kind = asked !== '' && current !== null && asked !== current ? rule.kind : 0
  return {
    gengxintype: kind,
    gengxinurl: kind === 0 ? '' : rule.url,
    openurl: kind === 0 ? '' : rule.openUrl,
    msgtype: rule.message === '' ? 0 : 1,
    msgtext: rule.message,
  }
}

/**
 * The current build's version: the configured one, or else the `version` of `<appDist>/version.json` (which
 * the app build writes), read again at most every `ttlMs`. A missing or unreadable file, or one without a
 * version text, means the version is unknown (null).
 */
export class CurrentVersion {
  private cached: { at: number; version: string | null } | null = null
  private reading: Promise<string | null> | null = null

  constructor(private readonly configured: string, private readonly appDist: string,
    private readonly ttlMs = VERSION_FILE_TTL_MS, private readonly now: () => number = Date.now) {}

  async get(): Promise<string | null> {
    if (this.configured !== '') return this.configured
    if (this.cached && this.now() - this.cached.at < this.ttlMs) return this.cached.version
    this.reading ??= this.read().then((version) => {
      this.cached = { at: this.now(), version }
      return version
    }).finally(() => { this.reading = null })
    return this.reading
  }

  private async read(): Promise<string | null> {
    try {
      const data = JSON.parse(await fs.readFile(path.join(this.appDist, 'version.json'), 'utf8')) as unknown
      const v = typeof data === 'object' && data !== null ? (data as { version?: unknown }).version : undefined
      return typeof v === 'string' && v.trim() !== '' ? v.trim() : null
    } catch {
      return null
    }
  }
}
