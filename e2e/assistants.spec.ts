/*
 * Drives the chat and writing screens in a browser and compares what they render with the raw
 * WebSocket frames. The watcher sees only sockets opened after it is attached, so each test
 * attaches it before opening a screen. The joined frames are then the expected text of the last
 * bubble, which ties the rendered answer to what the service really sent.
 */
import { expect, test, type Page, type WebSocket } from '@playwright/test'
import { signIn, snap, topScreen } from './helpers.ts'

/** Collects the text frames the service sends on each answer stream the page opens. */
function watchStreams(page: Page) {
  const frames: string[] = []
  // Counts end frames over all sockets of the page, not per socket.
  let ended = 0
  page.on('websocket', (ws: WebSocket) => {
    ws.on('framereceived', (f) => {
      const text = typeof f.payload === 'string' ? f.payload : f.payload.toString('utf8')
      // The end frame is counted but kept out of frames, so joining frames yields the answer text
      // alone.
      if (text === 'jieshule') ended++
      else frames.push(text)
    })
  })
  // ended is a function because a plain number would be copied here as 0; frames can be returned
  // directly since the array is shared with the listener.
  return { frames, ended: () => ended }
}

const bubbles = (page: Page) => topScreen(page).locator('.line')
const sendButton = (page: Page) => topScreen(page).getByRole('button', { name: '发送', exact: true })

async function ask(page: Page, text: string) {
  await topScreen(page).getByLabel('输入问题').fill(text)
  await sendButton(page).click()
}

test('the mentor answers piece by piece, and the input opens on the end frame', async ({ page }) => {
  await signIn(page)
  const stream = watchStreams(page)
  await page.goto('/pages/chat')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/chat')
  // The suggested questions of a first visit; a tap puts one into the input line.
  const suggestion = topScreen(page).locator('.bubble.suggestion').first()
  await expect(suggestion).toBeVisible()
  await suggestion.click()
  await expect(topScreen(page).getByLabel('输入问题')).toHaveValue((await suggestion.textContent()) ?? '')
  await snap(page, 'assistants-chat-suggestions')

  // Every state of the mentor's bubble, as the page renders it.
  await page.evaluate(() => {
    const w = window as unknown as { grown: string[] }
    w.grown = []
    const answers = () => [...document.querySelectorAll('section.screen[data-route="/pages/chat"] .line.theirs .bubble')]
    // Bubbles already on the page before the question are excluded by count: with 1 at the start,
    // text is recorded only once there are 2.
    const before = answers().length
    new MutationObserver(() => {
      const all = answers()
      const t = all.length > before ? all.at(-1)?.textContent ?? '' : ''
      // Changes elsewhere in the body also fire the observer, so a text equal to the last recorded
      // one is skipped.
      if (t !== '' && w.grown.at(-1) !== t) w.grown.push(t)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  const question = '他总是很晚才回我消息，我该怎么办？'
  await ask(page, question)
  await expect(topScreen(page).locator('.line.mine .bubble:not(.suggestion)').last()).toHaveText(question)
  await expect.poll(() => stream.ended()).toBe(1)
  await expect(sendButton(page)).toBeEnabled()

  const answer = stream.frames.join('')
  // A single frame would pass the text comparison below yet would not show streaming.
  expect(stream.frames.length).toBeGreaterThan(1)
  await expect(bubbles(page).last()).toHaveText(answer)
  const grown = await page.evaluate(() => (window as unknown as { grown: string[] }).grown)
  expect(grown.length).toBeGreaterThan(1)
  // Each state must extend the one before: "ab" after "a" passes, "b" after "a" fails.
  expect(grown.every((t, i) => i === 0 || t.startsWith(grown[i - 1]!))).toBe(true)
  await snap(page, 'assistants-chat-answer')
})

test('two writing kinds keep two dialogues', async ({ page }) => {
  await signIn(page)
  const stream = watchStreams(page)
  await page.goto('/pages/chuangzuolist')
  const tiles = topScreen(page).locator('.tile')
  await expect(tiles.nth(1)).toBeVisible()
  await snap(page, 'assistants-writing-list')
  const first = (await tiles.nth(0).textContent())!.trim()
  const second = (await tiles.nth(1).textContent())!.trim()

  await tiles.nth(0).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/chuangzuo')
  await expect(topScreen(page).locator('h1.title')).toHaveText(first)
  await ask(page, '写给小雨，我们认识一年了')
  // Only one question is asked in this test, so the total stays at 1 and frames hold this answer
  // alone.
  await expect.poll(() => stream.ended()).toBe(1)
  const written = stream.frames.join('')
  await expect(bubbles(page).last()).toHaveText(written)
  await snap(page, 'assistants-writing-answer')

  await topScreen(page).locator('button[aria-label="返回"]').click()
  await topScreen(page).locator('.tile').nth(1).click()
  await expect(topScreen(page).locator('h1.title')).toHaveText(second)
  await expect(topScreen(page).locator('.bubble.suggestion').first()).toBeVisible()
  await expect(topScreen(page).locator('.bubble', { hasText: '写给小雨' })).toHaveCount(0)

  await topScreen(page).locator('button[aria-label="返回"]').click()
  await topScreen(page).locator('.tile').nth(0).click()
  await expect(topScreen(page).locator('h1.title')).toHaveText(first)
  await expect(topScreen(page).locator('.line.mine .bubble:not(.suggestion)').last()).toHaveText('写给小雨，我们认识一年了')
  // written was captured before leaving the screen, so equality shows that the earlier answer came
  // back whole.
  await expect(bubbles(page).last()).toHaveText(written)
})
