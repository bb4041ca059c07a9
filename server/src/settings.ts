import path from 'node:path'

/** Every setting of the content service, read from the environment once at start. */
export interface Settings {
  host: string
  port: number
  /** Folder for the database file and generated media. */
  dataDir: string
  /** SQLite file; ":memory:" is allowed for tests. */
  databaseFile: string
  /** postgres://… runs the service on PostgreSQL instead of the SQLite file; empty for SQLite. */
  databaseUrl: string
  logLevel: string
  /** Behind a reverse proxy: trust its X-Forwarded-For for the client address (per-address limits). */
  trustProxy: boolean
  /** Largest request body accepted, in bytes. */
  bodyLimit: number
  /** The built app (index.html and assets); not served when the folder is missing. */
  appDist: string
  /** The demo library folder (data files and media). */
  contentDir: string
  /** Load the demo library into an empty database at start. */
  loadDemoLibrary: boolean
  /** Page names of the two agreements, served at the site root. */
  yinsixieyi: string
  yonghuxieyi: string
  /** Optional sign-in settings of the real provider; secrets are never logged. */
  wechatAppId: string
  wechatSecret: string
  wechatOAuthBase: string
  /** Optional SMS webhook for production sending; empty means the development sender (log only). */
  smsWebhookUrl: string
  smsWebhookToken: string
}

type Env = Record<string, string | undefined>

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting ${name} must be a whole number, got "${raw}"`)
  return n
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (/^(1|true|yes|on)$/i.test(raw)) return true
  if (/^(0|false|no|off)$/i.test(raw)) return false
  throw new Error(`Setting ${name} must be true or false, got "${raw}"`)
}

export function readSettings(env: Env = process.env, root = process.cwd()): Settings {
  const dataDir = path.resolve(root, env.DATA_DIR || 'data')
  return {
    host: env.HOST || '127.0.0.1',
    port: int(env, 'PORT', 8080),
    dataDir,
    databaseFile: env.DATABASE_FILE || path.join(dataDir, 'parlino.sqlite'),
    databaseUrl: env.DATABASE_URL || '',
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: bool(env, 'TRUST_PROXY', false),
    bodyLimit: int(env, 'BODY_LIMIT', 64 * 1024),
    appDist: path.resolve(root, env.APP_DIST || 'app/dist'),
    contentDir: path.resolve(root, env.CONTENT_DIR || 'content'),
    loadDemoLibrary: bool(env, 'LOAD_DEMO_LIBRARY', true),
    yinsixieyi: env.YINSIXIEYI || 'yinsixieyi.html',
    yonghuxieyi: env.YONGHUXIEYI || 'yonghuxieyi.html',
    wechatAppId: env.WECHAT_APPID || '',
    wechatSecret: env.WECHAT_SECRET || '',
    wechatOAuthBase: env.WECHAT_OAUTH_BASE || 'https://api.weixin.qq.com',
    smsWebhookUrl: env.SMS_WEBHOOK_URL || '',
    smsWebhookToken: env.SMS_WEBHOOK_TOKEN || '',
  }
}

/** Settings for tests: a fresh folder, no demo library unless asked. */
export function testSettings(dataDir: string, over: Partial<Settings> = {}): Settings {
  return { ...readSettings({ DATA_DIR: dataDir, LOAD_DEMO_LIBRARY: 'false', LOG_LEVEL: 'silent' }), ...over }
}
