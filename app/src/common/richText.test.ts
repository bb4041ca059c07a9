// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { fitDomForSanitiser } from '../platform/fake/domForSanitiser.ts'
import { xssPayloads as corpus } from '../platform/fake/xssPayloads.ts'
import { linkAddress, pictureAddress, sanitizeRichText } from './richText.ts'

// Has to run before the first call of the sanitiser, which builds its DOMPurify from this window
// and then keeps it for the content server.
fitDomForSanitiser(window)

const openData = 'http://parlino.test/'
const clean = (html: string) => sanitizeRichText(html, { openData })

/** Parses sanitised HTML and lists what could run or load: elements, attributes and addresses. */
function danger(html: string): string[] {
  const box = document.createElement('div')
  // The output is parsed once more, so the check sees the elements and attributes a page would get
  // and not just their spelling.
  box.innerHTML = html
  const found: string[] = []
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    // template is listed by itself because querySelectorAll does not look into a template's
    // content.
    if (['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'link', 'meta', 'base', 'textarea', 'select', 'video', 'audio', 'template'].includes(tag)) found.push(`<${tag}>`)
    for (const a of el.getAttributeNames()) {
      const v = el.getAttribute(a) ?? ''
      if (/^on/i.test(a) || a === 'style' || a === 'srcdoc' || a === 'formaction' || a === 'xlink:href' || a === 'srcset') found.push(`${tag}[${a}]`)
      // Relative addresses are reported too: the sanitiser's hook writes absolute ones, so an href
      // or src without http(s) in front did not come from it.
      if ((a === 'href' || a === 'src') && !/^https?:\/\//i.test(v)) found.push(`${tag}[${a}=${v}]`)
    }
  }
  return found
}


describe('the rich-text sanitiser', () => {
  it.each(corpus)('%s: nothing that runs comes through', (_name, payload) => {
    const out = clean(payload)
    expect(danger(out)).toEqual([])
    // Looks at the raw text as well, where a payload's words would also be found outside a parsed
    // attribute.
    expect(out).not.toMatch(/<script|javascript:|vbscript:|onerror|onload|expression\(/i)
  })

  it('keeps formatting, headings, lists, quotes and the text of removed elements', () => {
    // section and font are not on the allow-list. KEEP_CONTENT drops the tags but keeps their
    // text, which is why the expected result ends in bare "段落文字".
    const body = '<h2>第一步</h2><p>先<strong>听</strong>，再<em>说</em>。<br>别急。</p><ul><li>一</li><li>二</li></ul><ol><li>三</li></ol>'
      + '<blockquote>引用</blockquote><p><u>下划线</u><s>删</s></p><section>段落<font color=red>文字</font></section>'
    expect(clean(body)).toBe('<h2>第一步</h2><p>先<strong>听</strong>，再<em>说</em>。<br>别急。</p><ul><li>一</li><li>二</li></ul><ol><li>三</li></ol>'
      + '<blockquote>引用</blockquote><p><u>下划线</u><s>删</s></p>段落文字')
  })

  it('drops classes, ids and data attributes', () => {
    expect(clean('<p class="x" id="y" data-a="1" aria-label="z">t</p>')).toBe('<p>t</p>')
  })

  it.each([
    ['our media, absolute', '<img src="http://parlino.test/qemodata/a/1.png" alt="图">', 'http://parlino.test/qemodata/a/1.png'],
    ['our media, as a path of the server', '<img src="/qemodata/a/1.png">', 'http://parlino.test/qemodata/a/1.png'],
    ['https elsewhere', '<img src="https://cdn.example/x.jpg">', 'https://cdn.example/x.jpg'],
  ])('keeps a picture from %s, lazily and without a referrer', (_n, html, src) => {
    // Read through the DOM so that the order in which attributes are written out does not matter.
    const box = document.createElement('div')
    box.innerHTML = clean(html)
    const img = box.querySelector('img')
    expect(img?.getAttribute('src')).toBe(src)
    expect(img?.getAttribute('loading')).toBe('lazy')
    expect(img?.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  // The http addresses pass DOMPurify's own pattern and are refused only by pictureAddress; the
  // other three already lose their src to that pattern, and the hook then finds an empty address.
  it.each([
    ['plain http elsewhere', '<img src="http://cdn.example/x.jpg">'],
    ['http on our host outside the media folder', '<img src="http://parlino.test/qemo/getConfig">'],
    ['a protocol-relative address', '<img src="//evil.example/x.png">'],
    ['a relative name', '<img src="x.png">'],
    ['a file address', '<img src="file:///etc/passwd">'],
  ])('removes a picture from %s', (_n, html) => {
    // The whole element goes, not just its src, so no empty picture is left in the article.
    expect(clean(html)).toBe('')
  })

  it('links open outside, without opener or referrer; a link that may not open keeps only its text', () => {
    const box = document.createElement('div')
    // The mailto address fails the pattern, so linkAddress gets "" and answers null. The hook then
    // returns before it sets target and rel, and the bare a element stays with its text.
    box.innerHTML = clean('<a href="https://example.com/a?b=1&amp;c=2" title="t">外链</a><a href="mailto:a@b.c">信</a>')
    const [ok, bad] = [...box.querySelectorAll('a')]
    expect(ok?.getAttribute('href')).toBe('https://example.com/a?b=1&c=2')
    expect(ok?.getAttribute('target')).toBe('_blank')
    expect(ok?.getAttribute('rel')).toBe('noopener noreferrer nofollow')
    expect(bad?.hasAttribute('href')).toBe(false)
    expect(bad?.textContent).toBe('信')
  })

  it.each([
    ['not a text', 42, ''],
    ['empty', '', ''],
    ['plain text with brackets', 'a < b & c > d', 'a &lt; b &amp; c &gt; d'],
  ])('%s', (_n, input, output) => {
    // Called directly because the helper above accepts only strings, while the service's answer
    // may hold something else, such as 42.
    expect(sanitizeRichText(input, { openData })).toBe(output)
  })

  it('closes broken markup and keeps all its text', () => {
    const out = clean('<p><b>粗<i>斜</p>尾<blockquote>引')
    const box = document.createElement('div')
    box.innerHTML = out
    // The open b and i are closed inside the paragraph; the text check below shows that nothing
    // after it was lost.
    expect(out.startsWith('<p><b>粗<i>斜</i></b></p>')).toBe(true)
    expect(out.endsWith('</blockquote>')).toBe(true)
    expect(box.textContent).toBe('粗斜尾引')
  })
})

describe('addresses', () => {
  // The media prefix ends in "/", so neither the folder qemodatax nor a longer host that merely
  // begins with parlino.test matches it. Case and surrounding spaces are evened out by trim and
  // URL.
  it.each([
    [' https://a.example/x.png ', 'https://a.example/x.png'],
    ['HTTPS://A.example/x.png', 'https://a.example/x.png'],
    ['http://parlino.test/qemodata/x.png', 'http://parlino.test/qemodata/x.png'],
    ['http://parlino.test/qemodatax/x.png', null],
    ['http://parlino.test.evil.example/qemodata/x.png', null],
    ['/qemodata/x.png', 'http://parlino.test/qemodata/x.png'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('picture %j → %j', (raw, out) => {
    expect(pictureAddress(raw, openData)).toBe(out)
  })

  // Links are wider than pictures: plain http is accepted on other hosts, and a path of the server
  // need not lie in the media folder.
  it.each([
    ['http://a.example/p?q=1#h', 'http://a.example/p?q=1#h'],
    ['/yinsixieyi.html', 'http://parlino.test/yinsixieyi.html'],
    ['ftp://a.example', null],
    ['data:text/html,x', null],
  ])('link %j → %j', (raw, out) => {
    expect(linkAddress(raw, openData)).toBe(out)
  })
})

describe('without a document', () => {
  it('shows nothing rather than unchecked markup', async () => {
    const saved = globalThis.window
    // @ts-expect-error: the window is taken away for this check only
    delete globalThis.window
    try {
      // A fresh copy of the module starts with an empty map of purifiers; one built earlier would
      // be returned before the check for a window is reached.
      vi.resetModules()
      const fresh = await import('./richText.ts')
      expect(fresh.sanitizeRichText('<b>x</b><img src=x onerror=alert(1)>', { openData: 'http://other.test/' })).toBe('')
    } finally {
      // Put back even when the expectation fails, so that later code in this environment finds its
      // window again.
      globalThis.window = saved
    }
  })
})
