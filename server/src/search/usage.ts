import type { UsageRepo } from '../repos/usage.ts'

export { USAGE_KEPT } from '../repos/index.ts'

export interface UsageRecord {
  jilutype: string
  jilucontent: string
  query?: string | undefined
  category_id?: string | number | undefined
}

/** The usage records of `setJilu`: what a user copied or opened, with the time it arrived. */
export class UsageLog {
  constructor(private readonly repo: UsageRepo) {}

  record(userId: number, r: UsageRecord): Promise<void> {
    const category = r.category_id === undefined ? null : String(r.category_id)
    return this.repo.add(userId, { jilutype: r.jilutype, jilucontent: r.jilucontent, query: r.query ?? null, category_id: category }, Date.now())
  }
}
