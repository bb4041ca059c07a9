import path from 'node:path'

/** Every setting of the content service, read from the environment once at start. */
export interface Settings {
  host: string
  port: number
  /** Folder for the database file and generated media. */
  dataDir: string
  /** SQLite file; ":memory:" is allowed for tests. */
  databaseFile: string
  /** PostgreSQL connection address (postgres:// or postgresql://); empty means the SQLite file. Never logged. */
  databaseUrl: string
  logLevel: LogLevel
  /** Behind a reverse proxy: trust its X-Forwarded-For for the client address (per-address limits). */
  trustProxy: boolean
  /** Largest request body accepted, in bytes. */
  bodyLimit: number
  /** Time for a client to send a whole request (headers and body), in ms; a slower one gets 408 and is cut off. */
  requestTimeoutMs: number
  /** A connection on which nothing moves for this long is closed, in ms. */
  connectionTimeoutMs: number
  /** How long an idle kept-alive connection waits for its next request, in ms. */
  keepAliveTimeoutMs: number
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
  /** New anonymous identities (quick sign-ins) per client address and hour. */
  quickPerHour: number
  /** The assistants' answer streams: engine, bounds and limits. */
  assistant: AssistantSettings
  /** The drawing screen's pictures. */
  drawing: DrawingSettings
  /** What the update check (`jianChagengxin`) answers. */
  appUpdate: AppUpdateSettings
}

/** The update check: the current build and how an app of another version is to update. */
export interface AppUpdateSettings {
  /** The current build's version; "" means: read it from `<appDist>/version.json`. */
  version: string
  /** 0 no update offered, 1 download and install (`url`), 2 open the store page (`openUrl`). */
  kind: 0 | 1 | 2
  /** Address of the update file (`gengxinurl`). */
  url: string
  /** Address opened outside the app for the update (`openurl`). */
  openUrl: string
  /** When not empty, every check also shows this message. */
  message: string
}

export const assistantEngines = ['library', 'openai'] as const

export interface AssistantSettings {
  /** "library": the embedded engines (no network); "openai": any OpenAI-compatible server. */
  engine: (typeof assistantEngines)[number]
  /** The server's base address (e.g. http://127.0.0.1:11434/v1); may carry credentials, never logged. */
  openaiBaseUrl: string
  /** Never logged or shown. Required with the openai engine (a local server accepts any value). */
  openaiApiKey: string
  openaiModel: string
  /** Longest wait for the server's next piece (or the first), in ms. */
  openaiTimeoutMs: number
  /** An answer ends after this long, in ms, and after this many characters. */
  answerMaxMs: number
  answerMaxChars: number
  /** Earlier turns of the same user and assistant handed to the engine. */
  contextTurns: number
  /** Questions per verified user, and per client address, per minute and per day. */
  userPerMinute: number
  userPerDay: number
  addressPerMinute: number
  addressPerDay: number
}

/** How pictures are drawn, how many an address may ask for and how long they are kept. */
export interface DrawingSettings {
  /** "canvas": the built-in illustrator; "openai": an OpenAI-compatible images API. */
  engine: 'canvas' | 'openai'
  /** Pictures one address may ask for per hour. */
  perHour: number
  /** Hours a picture is kept before it is removed. */
  retentionHours: number
  /** The images API (engine "openai"); the key is never logged. */
  openaiBaseUrl: string
  openaiApiKey: string
  openaiImageModel: string
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof logLevels)[number]

/** A setting that cannot be used; the message names every variable at fault, on one line. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('; '))
    this.name = 'SettingsError'
  }
}

type Env = Record<string, string | undefined>

/**
 * Reads one variable at a time and collects what is wrong, so that a bad start names every fault at once.
 * Values of secret settings (and of addresses, which may carry credentials) are never repeated in a message.
 */
class Reader {
  readonly problems: string[] = []
  constructor(private readonly env: Env) {}

  private raw(name: string): string | undefined {
    const v = this.env[name]
    return v === undefined || v.trim() === '' ? undefined : v.trim()
  }

  text(name: string, fallback: string): string {
    return this.raw(name) ?? fallback
  }

  int(name: string, fallback: number, min: number, max: number): number {
    const raw = this.raw(name)
    if (raw === undefined) return fallback
    const n = /^\d+$/.test(raw) ? Number(raw) : NaN
    if (!Number.isSafeInteger(n) || n < min || n > max) {
      this.problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
      return fallback
    }
    return n
  }

  bool(name: string, fallback: boolean): boolean {
    const raw = this.raw(name)
    if (raw === undefined) return fallback
    if (/^(1|true|yes|on)$/i.test(raw)) return true
    if (/^(0|false|no|off)$/i.test(raw)) return false
    this.problems.push(`${name} must be true or false, got "${raw}"`)
    return fallback
  }

  oneOf<T extends string>(name: string, values: readonly T[], fallback: T): T {
    const raw = this.raw(name)
    if (raw === undefined) return fallback
    const v = values.find((x) => x === raw.toLowerCase())
    if (v === undefined) this.problems.push(`${name} must be one of ${values.join(', ')}, got "${raw}"`)
    return v ?? fallback
  }

  /** An absolute address with one of the given schemes; "" when not set and `fallback` is "". */
  url(name: string, schemes: readonly string[], fallback: string): string {
    const raw = this.raw(name)
    if (raw === undefined) return fallback
    let u: URL | null = null
    try { u = new URL(raw) } catch { /* reported below */ }
    if (!u || !schemes.includes(u.protocol.slice(0, -1)) || !u.hostname) {
      this.problems.push(`${name} must be a ${schemes.map((s) => `${s}://`).join(' or ')} address`)
      return fallback
    }
    return raw
  }

  /** A path of this site ("/sw.js", not "//host") or an https:// address. */
  siteAddress(name: string, fallback: string): string {
    const raw = this.raw(name)
    if (raw === undefined) return fallback
    let ok = /^\/(?!\/)\S*$/.test(raw)
    if (!ok) {
      try { const u = new URL(raw); ok = u.protocol === 'https:' && u.hostname !== '' } catch { /* reported below */ }
    }
    if (!ok) {
      this.problems.push(`${name} must be a path of this site (starting with "/") or an https:// address`)
      return fallback
    }
    return raw
  }

  /** A page name served at the site root: a plain file name ending in .html. */
  pageName(name: string, fallback: string): string {
    const raw = this.raw(name)
    if (raw === undefined) return fallback
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,99}\.html?$/.test(raw)) {
      this.problems.push(`${name} must be a file name like "${fallback}" (letters, digits, ".", "_", "-"), got "${raw}"`)
      return fallback
    }
    return raw
  }

  /** Two settings that only work together. */
  pair(a: [string, string], b: [string, string]): void {
    if (Boolean(a[1]) !== Boolean(b[1])) {
      const [set, missing] = a[1] ? [a[0], b[0]] : [b[0], a[0]]
      this.problems.push(`${set} is set but ${missing} is not: set both or neither`)
    }
  }
}

/** The settings from the environment; throws a SettingsError naming every variable that cannot be used. */
export function readSettings(env: Env = process.env, root = process.cwd()): Settings {
  const r = new Reader(env)
  const dataDir = path.resolve(root, r.text('DATA_DIR', 'data'))
  const host = r.text('HOST', '127.0.0.1')
  if (/[\s/]/.test(host)) r.problems.push(`HOST must be a host name or address, got "${host}"`)
  const settings: Settings = {
    host,
    port: r.int('PORT', 8080, 0, 65535),
    dataDir,
    databaseFile: r.text('DATABASE_FILE', path.join(dataDir, 'parlino.sqlite')),
    databaseUrl: r.url('DATABASE_URL', ['postgres', 'postgresql'], ''),
    logLevel: r.oneOf('LOG_LEVEL', logLevels, 'info'),
    trustProxy: r.bool('TRUST_PROXY', false),
    bodyLimit: r.int('BODY_LIMIT', 64 * 1024, 1024, 1024 * 1024 * 1024),
    requestTimeoutMs: r.int('REQUEST_TIMEOUT_MS', 30_000, 1, 3_600_000),
    connectionTimeoutMs: r.int('CONNECTION_TIMEOUT_MS', 60_000, 1, 3_600_000),
    keepAliveTimeoutMs: r.int('KEEP_ALIVE_TIMEOUT_MS', 5_000, 1, 3_600_000),
    appDist: path.resolve(root, r.text('APP_DIST', 'app/dist')),
    contentDir: path.resolve(root, r.text('CONTENT_DIR', 'content')),
    loadDemoLibrary: r.bool('LOAD_DEMO_LIBRARY', true),
    yinsixieyi: r.pageName('YINSIXIEYI', 'yinsixieyi.html'),
    yonghuxieyi: r.pageName('YONGHUXIEYI', 'yonghuxieyi.html'),
    wechatAppId: r.text('WECHAT_APPID', ''),
    wechatSecret: r.text('WECHAT_SECRET', ''),
    wechatOAuthBase: r.url('WECHAT_OAUTH_BASE', ['https', 'http'], 'https://api.weixin.qq.com'),
    smsWebhookUrl: r.url('SMS_WEBHOOK_URL', ['https', 'http'], ''),
    smsWebhookToken: r.text('SMS_WEBHOOK_TOKEN', ''),
    quickPerHour: r.int('QUICK_PER_HOUR', 20, 1, 1_000_000),
    assistant: readAssistant(r),
    drawing: {
      engine: r.oneOf('IMAGE_ENGINE', ['canvas', 'openai'] as const, 'canvas'),
      perHour: r.int('DRAWING_PER_HOUR', 30, 1, 100_000),
      retentionHours: r.int('DRAWING_RETENTION_HOURS', 72, 1, 24 * 365),
      openaiBaseUrl: r.url('OPENAI_BASE_URL', ['https', 'http'], ''),
      openaiApiKey: r.text('OPENAI_API_KEY', ''),
      openaiImageModel: r.text('OPENAI_IMAGE_MODEL', 'gpt-image-1'),
    },
    appUpdate: {
      version: r.text('APP_VERSION', ''),
      kind: r.int('APP_UPDATE_KIND', 1, 0, 2) as 0 | 1 | 2,
      url: r.siteAddress('APP_UPDATE_URL', '/sw.js'),
      openUrl: r.siteAddress('APP_UPDATE_OPENURL', '/'),
      message: r.text('APP_UPDATE_MESSAGE', ''),
    },
  }
  if (settings.drawing.engine === 'openai' && (!settings.drawing.openaiApiKey || !settings.drawing.openaiBaseUrl)) {
    r.problems.push('IMAGE_ENGINE=openai needs OPENAI_BASE_URL and OPENAI_API_KEY')
  }
  r.pair(['WECHAT_APPID', settings.wechatAppId], ['WECHAT_SECRET', settings.wechatSecret])
  if (settings.smsWebhookToken && !env.SMS_WEBHOOK_URL?.trim()) {
    r.problems.push('SMS_WEBHOOK_TOKEN is set but SMS_WEBHOOK_URL is not: set the address as well, or neither')
  }
  if (settings.yinsixieyi === settings.yonghuxieyi) {
    r.problems.push(`YINSIXIEYI and YONGHUXIEYI must name two different pages, both are "${settings.yinsixieyi}"`)
  }
  if (r.problems.length > 0) throw new SettingsError(r.problems)
  return settings
}

function readAssistant(r: Reader): AssistantSettings {
  const a: AssistantSettings = {
    engine: r.oneOf('ASSISTANT_ENGINE', assistantEngines, 'library'),
    openaiBaseUrl: r.url('OPENAI_BASE_URL', ['https', 'http'], ''),
    openaiApiKey: r.text('OPENAI_API_KEY', ''),
    openaiModel: r.text('OPENAI_MODEL', ''),
    openaiTimeoutMs: r.int('OPENAI_TIMEOUT_MS', 20_000, 100, 600_000),
    answerMaxMs: r.int('ASSISTANT_ANSWER_MAX_MS', 90_000, 100, 3_600_000),
    answerMaxChars: r.int('ASSISTANT_ANSWER_MAX_CHARS', 4000, 10, 100_000),
    contextTurns: r.int('ASSISTANT_CONTEXT_TURNS', 4, 0, 50),
    userPerMinute: r.int('ASSISTANT_USER_PER_MINUTE', 10, 1, 100_000),
    userPerDay: r.int('ASSISTANT_USER_PER_DAY', 300, 1, 10_000_000),
    addressPerMinute: r.int('ASSISTANT_ADDRESS_PER_MINUTE', 60, 1, 100_000),
    addressPerDay: r.int('ASSISTANT_ADDRESS_PER_DAY', 3000, 1, 10_000_000),
  }
  if (a.engine === 'openai') {
    const missing = (['OPENAI_BASE_URL', 'OPENAI_API_KEY', 'OPENAI_MODEL'] as const)
      .filter((n, i) => ![a.openaiBaseUrl, a.openaiApiKey, a.openaiModel][i])
    if (missing.length > 0) r.problems.push(`ASSISTANT_ENGINE=openai needs ${missing.join(', ')}`)
  }
  return a
}

/**
 * The settings for `npm start`: a setting that cannot be used ends the process with one line on stderr
 * naming the variables at fault (no stack trace).
 */
export function readSettingsOrExit(env: Env = process.env): Settings {
  try {
    return readSettings(env)
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err
    process.stderr.write(`Parlino cannot start: ${err.message}\n`)
    process.exit(1)
  }
}

/** Settings for tests: a fresh folder, no demo library unless asked. */
export function testSettings(dataDir: string, over: Partial<Settings> = {}): Settings {
  return { ...readSettings({ DATA_DIR: dataDir, LOAD_DEMO_LIBRARY: 'false', LOG_LEVEL: 'silent' }), ...over }
}
