/*
 * Finds a Chromium on the machine and runs the browser tests in it as a Chinese-language touch
 * phone, against a service that Playwright starts itself. One port number feeds the base address,
 * the readiness check and the server's environment, so the three agree. One worker runs the tests
 * in turn.
 */
import { execSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'

/** Chromium from the system (Debian's package), or the path in CHROMIUM_PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The shell's command -v fails for an unknown name, which makes execSync throw; the empty
      // catch then moves on to the next name.
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch { /* try the next name */ }
  }
  throw new Error('Chromium not found on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

const port = Number(process.env.E2E_PORT ?? 18080)

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node e2e/server.mjs',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: { E2E_PORT: String(port) },
    stdout: 'pipe',
    stderr: 'pipe',
  },
})
