import { flagNames, type ConfigAnswer, type FlagName } from '../../../contract/index.ts'
import type { Handlers } from '../core/types.ts'
import type { FlagsRepo } from '../repos/flags.ts'

/** Every flag off: the whole app is shown. An operator switches flags in the flags table. */
export const defaultFlags: ConfigAnswer = Object.fromEntries(flagNames.map((n) => [n, 0])) as ConfigAnswer

/**
 * The flags are read on every home screen show by every user, and change rarely (an operator switches
 * them): they are kept in memory for a second, so a switch takes effect within a second in every process.
 */
const CACHE_MS = 1000

export class Flags {
  private hit: { at: number; flags: ConfigAnswer } | null = null
  constructor(private readonly repo: FlagsRepo) {}

  async read(): Promise<ConfigAnswer> {
    if (this.hit && Date.now() - this.hit.at < CACHE_MS) return this.hit.flags
    const flags = { ...defaultFlags }
    for (const r of await this.repo.all()) {
      if ((flagNames as readonly string[]).includes(r.name)) flags[r.name as FlagName] = r.value === 1 ? 1 : 0
    }
    this.hit = { at: Date.now(), flags }
    return flags
  }

  async write(name: FlagName, value: 0 | 1): Promise<void> {
    await this.repo.set(name, value)
    this.hit = null
  }
}

export const configHandlers: Handlers<Flags> = {
  getConfig: (_req, ctx) => ctx.services.read(),
}
