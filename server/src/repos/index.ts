import { sql } from 'kysely'
import type { Db, Store } from '../db/index.ts'
import { AccountsRepo } from './accounts.ts'
import { ArticlesRepo } from './articles.ts'
import { AssistantTurnsRepo } from './assistantTurns.ts'
import { AssistantRepo } from './assistants.ts'
import { ChannelsRepo } from './channels.ts'
import { BooksRepo } from './books.ts'
import { LoveTestsRepo } from './tests.ts'
import { FlagsRepo } from './flags.ts'
import { HomeRepo } from './home.ts'
import { IdentityRepo } from './identity.ts'
import { LibraryRepo } from './library.ts'
import { LimitsRepo } from './limits.ts'
import { MarksRepo } from './marks.ts'
import { MetaRepo } from './meta.ts'
import { ProviderRepo } from './provider.ts'
import { SearchLogRepo } from './searchLog.ts'
import { SmsRepo } from './sms.ts'
import { TaoluRepo } from './taolu.ts'
import { UsageRepo } from './usage.ts'
import { VotesRepo } from './votes.ts'

/** Search histories keep this many entries per user and family (newest first). */
export const HISTORY_SIZE = 20
/** Usage records kept per user; older ones are removed. */
export const USAGE_KEPT = 1000
/** Finished assistant answers kept per user; older ones are removed. */
export const TURNS_KEPT = 500

/** Every repository, over one database (or one transaction of it). The only place where SQL is written. */
export interface Repos {
  identity: IdentityRepo
  limits: LimitsRepo
  sms: SmsRepo
  meta: MetaRepo
  provider: ProviderRepo
  flags: FlagsRepo
  library: LibraryRepo
  searchLog: SearchLogRepo
  usage: UsageRepo
  votes: VotesRepo
  articles: ArticlesRepo
  channels: ChannelsRepo
  marks: MarksRepo
  books: BooksRepo
  tests: LoveTestsRepo
  assistantTurns: AssistantTurnsRepo
  assistants: AssistantRepo
  home: HomeRepo
  accounts: AccountsRepo
  taolu: TaoluRepo
  /** Runs `fn` with repositories bound to one transaction. */
  transaction<T>(fn: (repos: Repos) => Promise<T>): Promise<T>
  /**
   * Inside a transaction: waits until no other transaction (of any process) holds the lock `name`, and holds
   * it until this one ends. PostgreSQL only; SQLite lets one writer at a time anyway.
   */
  lock(name: string): Promise<void>
  /** Resolves when the database answers. */
  ping(): Promise<void>
}

export function createRepos(store: Store, db: Db = store.db): Repos {
  return {
    identity: new IdentityRepo(db, db === store.db ? store : { dialect: store.dialect }),
    limits: new LimitsRepo(db, store.dialect, db === store.db ? store : {}),
    sms: new SmsRepo(db),
    meta: new MetaRepo(db),
    provider: new ProviderRepo(db),
    flags: new FlagsRepo(db),
    // Inside a transaction the hot-path statements are not used: everything goes through the transaction.
    library: new LibraryRepo(db, db === store.db ? store : {}),
    searchLog: new SearchLogRepo(db, HISTORY_SIZE, db === store.db ? store : {}),
    usage: new UsageRepo(db, USAGE_KEPT),
    votes: new VotesRepo(db),
    articles: new ArticlesRepo(db, db === store.db ? store : {}),
    channels: new ChannelsRepo(db),
    marks: new MarksRepo(db, store.dialect),
    books: new BooksRepo(db),
    tests: new LoveTestsRepo(db),
    assistantTurns: new AssistantTurnsRepo(db, TURNS_KEPT),
    assistants: new AssistantRepo(db),
    home: new HomeRepo(db),
    accounts: new AccountsRepo(db, store.dialect),
    taolu: new TaoluRepo(db),
    transaction: (fn) => db.transaction().execute((trx) => fn(createRepos(store, trx))),
    lock: async (name) => {
      if (store.dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(db)
    },
    ping: () => store.ping(),
  }
}
