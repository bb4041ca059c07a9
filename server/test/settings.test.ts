/*
 * Checks configuration and logging from three sides: readSettings called with a small environment
 * and a root directory, the service run as a child process, and the lines RequestLogController
 * writes for a small Fastify app. The readSettings cases pass their own environment, so the
 * machine's variables play no part there. The child process cases go through start(), which
 * gathers the output and lets a test wait for a line or for the exit.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { RequestLogController } from '../src/log.ts'
import { readSettings, SettingsError } from '../src/settings.ts'

/**
 * Two levels above this directory; the child runs from here, so the relative path
 * server/src/main.ts resolves.
 */
const root = path.resolve(import.meta.dirname, '../..')

describe('readSettings', () => {
  it('gives every setting its default', () => {
    // Compares the whole object, so a new setting with a default fails here until it is listed.
    // Paths hang off the second argument: '/srv/parlino' gives '/srv/parlino/data', and the
    // database file lies below that.
    expect(readSettings({}, '/srv/parlino')).toEqual({
      host: '127.0.0.1', port: 8080, dataDir: '/srv/parlino/data', databaseFile: '/srv/parlino/data/parlino.sqlite',
      databaseUrl: '', logLevel: 'info', trustProxy: false, bodyLimit: 65536,
      requestTimeoutMs: 30_000, connectionTimeoutMs: 60_000, keepAliveTimeoutMs: 5_000,
      appDist: '/srv/parlino/app/dist', contentDir: '/srv/parlino/content', loadDemoLibrary: true,
      yinsixieyi: 'yinsixieyi.html', yonghuxieyi: 'yonghuxieyi.html',
      wechatAppId: '', wechatSecret: '', wechatOAuthBase: 'https://api.weixin.qq.com',
      smsWebhookUrl: '', smsWebhookToken: '', quickPerHour: 20,
      assistant: {
        engine: 'library', openaiBaseUrl: '', openaiApiKey: '', openaiModel: '', openaiTimeoutMs: 20_000,
        answerMaxMs: 90_000, answerMaxChars: 4000, contextTurns: 4,
        userPerMinute: 10, userPerDay: 300, addressPerMinute: 60, addressPerDay: 3000,
      },
      drawing: { engine: 'canvas', perHour: 30, retentionHours: 72, openaiBaseUrl: '', openaiApiKey: '', openaiImageModel: 'gpt-image-1' },
      appUpdate: { version: '', kind: 1, url: '/sw.js', openUrl: '/', message: '' },
    })
  })

  it('reads good values', () => {
    // Values arrive as strings and leave typed: 'DEBUG' becomes 'debug', 'yes' true, 'off' false
    // and '2048' the number 2048. The WeChat id comes with its secret, and the SMS token with its
    // address, because the first of each pair is refused alone.
    const s = readSettings({
      PORT: '0', LOG_LEVEL: 'DEBUG', TRUST_PROXY: 'yes', LOAD_DEMO_LIBRARY: 'off', BODY_LIMIT: '2048',
      DATABASE_URL: 'postgresql://parlino:pw@db.internal:5432/parlino', REQUEST_TIMEOUT_MS: '250',
      WECHAT_APPID: 'wx1', WECHAT_SECRET: 's', SMS_WEBHOOK_URL: 'https://sms.example/send', SMS_WEBHOOK_TOKEN: 't',
      HOST: '::', YINSIXIEYI: 'privacy-2.html',
      APP_VERSION: 'a.0.9', APP_UPDATE_KIND: '2', APP_UPDATE_URL: '/sw.js?v=2', APP_UPDATE_OPENURL: 'https://parlino.example/app', APP_UPDATE_MESSAGE: '周末维护',
    }, '/r')
    expect(s).toMatchObject({
      port: 0, logLevel: 'debug', trustProxy: true, loadDemoLibrary: false, bodyLimit: 2048,
      databaseUrl: 'postgresql://parlino:pw@db.internal:5432/parlino', requestTimeoutMs: 250,
      wechatAppId: 'wx1', smsWebhookUrl: 'https://sms.example/send', host: '::', yinsixieyi: 'privacy-2.html',
      appUpdate: { version: 'a.0.9', kind: 2, url: '/sw.js?v=2', openUrl: 'https://parlino.example/app', message: '周末维护' },
    })
  })

  // Messages are matched as fragments, so a row may stop before the range or the echoed value.
  // '1e3' is refused although Number() would read it as 1000. The YONGHUXIEYI row sets one
  // variable only: its value equals the default of YINSIXIEYI, so the clash is found after
  // defaults are filled in. '//cdn.example/sw.js' starts with a slash, yet a browser reads it as
  // another host.
  it.each<[Record<string, string>, string]>([
    [{ PORT: '80a' }, 'PORT must be a whole number from 0 to 65535, got "80a"'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535, got "70000"'],
    [{ PORT: '-1' }, 'PORT must be a whole number'],
    [{ BODY_LIMIT: '1.5' }, 'BODY_LIMIT must be a whole number'],
    [{ REQUEST_TIMEOUT_MS: '0' }, 'REQUEST_TIMEOUT_MS must be a whole number from 1'],
    [{ KEEP_ALIVE_TIMEOUT_MS: 'soon' }, 'KEEP_ALIVE_TIMEOUT_MS must be a whole number'],
    [{ CONNECTION_TIMEOUT_MS: '1e3' }, 'CONNECTION_TIMEOUT_MS must be a whole number'],
    [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "verbose"'],
    [{ TRUST_PROXY: 'maybe' }, 'TRUST_PROXY must be true or false, got "maybe"'],
    [{ LOAD_DEMO_LIBRARY: '2' }, 'LOAD_DEMO_LIBRARY must be true or false'],
    [{ DATABASE_URL: 'mysql://db/parlino' }, 'DATABASE_URL must be a postgres:// or postgresql:// address'],
    [{ DATABASE_URL: 'parlino.sqlite' }, 'DATABASE_URL must be a postgres:// or postgresql:// address'],
    [{ WECHAT_OAUTH_BASE: 'api.weixin.qq.com' }, 'WECHAT_OAUTH_BASE must be a https:// or http:// address'],
    [{ SMS_WEBHOOK_URL: 'ftp://sms.example' }, 'SMS_WEBHOOK_URL must be a https:// or http:// address'],
    [{ WECHAT_APPID: 'wx1' }, 'WECHAT_APPID is set but WECHAT_SECRET is not'],
    [{ WECHAT_SECRET: 's' }, 'WECHAT_SECRET is set but WECHAT_APPID is not'],
    [{ SMS_WEBHOOK_TOKEN: 't' }, 'SMS_WEBHOOK_TOKEN is set but SMS_WEBHOOK_URL is not'],
    [{ YINSIXIEYI: '../secret.html' }, 'YINSIXIEYI must be a file name'],
    [{ YONGHUXIEYI: 'yinsixieyi.html' }, 'YINSIXIEYI and YONGHUXIEYI must name two different pages'],
    [{ HOST: 'http://0.0.0.0' }, 'HOST must be a host name or address'],
    [{ APP_UPDATE_KIND: '3' }, 'APP_UPDATE_KIND must be a whole number from 0 to 2, got "3"'],
    [{ APP_UPDATE_URL: 'http://cdn.example/sw.js' }, 'APP_UPDATE_URL must be a path of this site (starting with "/") or an https:// address'],
    [{ APP_UPDATE_URL: '//cdn.example/sw.js' }, 'APP_UPDATE_URL must be a path of this site'],
    [{ APP_UPDATE_OPENURL: 'javascript:alert(1)' }, 'APP_UPDATE_OPENURL must be a path of this site'],
  ])('refuses %j: %s', (env, message) => {
    let err: unknown
    // If readSettings returns normally, err stays undefined and the instanceof check fails the
    // test.
    try { readSettings(env, '/r') } catch (e) { err = e }
    expect(err).toBeInstanceOf(SettingsError)
    expect((err as Error).message).toContain(message)
  })

  it('names every bad variable at once, on one line, without repeating a secret address', () => {
    let err: unknown
    // Three bad variables must give three problems, so reading can't stop at the first. Messages
    // for PORT and LOG_LEVEL quote the value, but this address holds a password and must not be
    // quoted.
    try { readSettings({ PORT: 'x', LOG_LEVEL: 'loud', DATABASE_URL: 'mysql://admin:hunter2@db/p' }, '/r') } catch (e) { err = e }
    expect((err as SettingsError).problems).toHaveLength(3)
    expect((err as Error).message).not.toContain('\n')
    expect((err as Error).message).not.toContain('hunter2')
  })
})

/** Runs the service as `npm start` does (the build step aside) and collects its output. */
function start(env: Record<string, string>) {
  // tsx loads the TypeScript source directly, so no build is needed. Later spreads win: a test's
  // env overrides the two defaults here, and these override process.env. Other variables of the
  // machine still reach the child.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root, env: { ...process.env, LOAD_DEMO_LIBRARY: 'false', APP_DIST: 'no-such-dist', ...env }, stdio: 'pipe',
  })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (b: Buffer) => { stdout += String(b) })
  child.stderr.on('data', (b: Buffer) => { stderr += String(b) })
  // Created at once, so an early exit isn't missed. The code is null when a signal ended the
  // process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  // Searches all output so far on each new chunk, since a line can arrive in pieces. The
  // collecting listener above was added first, so stdout already holds the chunk when look runs.
  // Call this right after start(): output that came earlier is searched only when more arrives. An
  // exit rejects, which has no effect once the line was found.
  const line = (re: RegExp) => new Promise<RegExpExecArray>((resolve, reject) => {
    const look = () => { const m = re.exec(stdout); if (m) resolve(m) }
    child.stdout.on('data', look)
    void exited.then(() => reject(new Error(`exited before ${re}: ${stdout} ${stderr}`)))
  })
  // out is a function so that it reads both strings at the time of the call; plain properties
  // would stay empty.
  return { child, exited, line, out: () => ({ stdout, stderr }) }
}

describe('start', () => {
  it('a bad setting ends the start with one line naming it, exit code 1, no stack trace', async () => {
    const run = start({ LOG_LEVEL: 'loud', DATA_DIR: path.join(root, 'data-never-made') })
    expect(await run.exited).toBe(1)
    const { stdout, stderr } = run.out()
    expect(stdout).toBe('')
    // Matches the whole of stderr up to its newline, so a stack trace or a second line fails.
    expect(stderr).toBe('Parlino cannot start: LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "loud"\n')
  })

  it('prints one plain line with the address when listening, and no request lines at info', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-start-'))
    // Port 0 lets the system pick a free port, so the printed address is how the test learns where
    // to connect.
    const run = start({ PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', DATA_DIR: dir })
    try {
      const [, address] = await run.line(/^Parlino is running at (http:\/\/127\.0\.0\.1:\d+)$/m)
      const res = await fetch(`${address}/qemo/getConfig`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      expect(res.status).toBe(200)
      // Reads the body to its end, so no response is half read when the child is told to stop.
      await res.arrayBuffer()
    } finally {
      // Runs when an assertion fails too, so no child is left behind. The data directory goes only
      // after the process that uses it has exited.
      run.child.kill('SIGINT')
      await run.exited
      fs.rmSync(dir, { recursive: true, force: true })
    }
    const { stdout } = run.out()
    // Taken after the exit, so lines printed while stopping count as well.
    expect(stdout).not.toMatch(/Server listening|incoming request|request completed|getConfig/)
    expect(stdout.match(/Parlino is running at/g)).toHaveLength(1)
  })
})

describe('request log lines', () => {
  // Sends three requests, ending in 200, 500 and 404, to a fresh app at the given level and
  // returns its log lines as parsed JSON.
  async function linesAt(level: string) {
    const lines: Array<Record<string, unknown>> = []
    // Expects one complete JSON line per write. Without done() the stream would hold back all
    // later lines.
    const stream = new Writable({ write(chunk, _e, done) { lines.push(JSON.parse(String(chunk)) as Record<string, unknown>); done() } })
    const app = Fastify({ logger: { level, stream }, logController: new RequestLogController() })
    app.get('/ok', async () => ({ ok: true }))
    app.get('/boom', async () => { throw new Error('broken') })
    await app.inject({ method: 'GET', url: '/ok?code=secret-1' })
    await app.inject({ method: 'GET', url: '/boom' })
    await app.inject({ method: 'GET', url: '/missing' })
    await app.close()
    return lines
  }

  it('at info: only the failure', async () => {
    const lines = await linesAt('info')
    // 50 is the logger's number for error and 20, used below, for debug. The unknown route leaves
    // no line, so a 404 isn't logged as a failure.
    expect(lines.map((l) => [l.level, l.msg])).toEqual([[50, 'broken']])
  })

  it('at debug: one line per request, path without the query', async () => {
    // Keeps the lines that carry a status code, so other debug messages don't disturb the count.
    const lines = (await linesAt('debug')).filter((l) => l.level === 20 && typeof l.statusCode === 'number')
    expect(lines.map((l) => l.msg)).toEqual([
      expect.stringMatching(/^GET \/ok 200 \d+ ms$/), expect.stringMatching(/^GET \/boom 500 \d+ ms$/), expect.stringMatching(/^GET \/missing 404 \d+ ms$/),
    ])
    // Searches the lines in full, not just msg, so the query can't hide in another field.
    expect(JSON.stringify(lines)).not.toContain('secret-1')
  })
})
