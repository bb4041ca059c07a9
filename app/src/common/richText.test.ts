// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { fitDomForSanitiser } from '../platform/fake/domForSanitiser.ts'
import { linkAddress, pictureAddress, sanitizeRichText } from './richText.ts'

fitDomForSanitiser(window)

const openData = 'http://parlino.test/'
const clean = (html: string) => sanitizeRichText(html, { openData })

/** Parses sanitised HTML and lists what could run or load: elements, attributes and addresses. */
function danger(html: string): string[] {
  const box = document.createElement('div')
  box.innerHTML = html
  const found: string[] = []
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'link', 'meta', 'base', 'textarea', 'select', 'video', 'audio', 'template'].includes(tag)) found.push(`<${tag}>`)
    for (const a of el.getAttributeNames()) {
      const v = el.getAttribute(a) ?? ''
      if (/^on/i.test(a) || a === 'style' || a === 'srcdoc' || a === 'formaction' || a === 'xlink:href' || a === 'srcset') found.push(`${tag}[${a}]`)
      if ((a === 'href' || a === 'src') && !/^https?:\/\//i.test(v)) found.push(`${tag}[${a}=${v}]`)
    }
  }
  return found
}

// Classic payloads: each must come out without anything that runs, loads a frame or carries style.
const corpus: [string, string][] = [
  ['script tag', '<p>a</p><script>alert(1)</script>'],
  ['script, mixed case', '<ScRiPt>alert(1)</sCrIpT>'],
  ['script split over a broken tag', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
  ['unclosed script', '<p>x<script src=//evil.example/x.js'],
  ['img onerror', '<img src=x onerror=alert(1)>'],
  ['img onerror, mixed case and no quotes', '<IMG SRC=x OnErRoR=alert(1)>'],
  ['event handler on a paragraph', '<p onclick="alert(1)" onmouseover=alert(2)>hi</p>'],
  ['handler after a slash', '<img/src="x"/onerror=alert(1)>'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['javascript: link, mixed case with spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
  ['javascript: link with entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
  ['javascript: link with a tab inside', '<a href="jav\tascript:alert(1)">x</a>'],
  ['javascript: link, hex entities without semicolons', '<a href="&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A alert(1)">x</a>'],
  ['javascript: link, percent-encoded', '<a href="javascript%3Aalert(1)">x</a>'],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['svg onload', '<svg onload=alert(1)><circle r=10 /></svg>'],
  ['svg with script', '<svg><script>alert(1)</script></svg>'],
  ['svg animate to javascript:', '<svg><a><animate attributeName=href values=javascript:alert(1) /><text x=20 y=20>x</text></a></svg>'],
  ['math with an xlink', '<math><mtext><a xlink:href="javascript:alert(1)">x</a></mtext></math>'],
  ['style block', '<style>body{background:url(javascript:alert(1))}</style><p>x</p>'],
  ['style attribute with expression', '<p style="width: expression(alert(1))">x</p>'],
  ['style attribute with url', '<div style="background:url(&quot;javascript:alert(1)&quot;)">x</div>'],
  ['iframe', '<iframe src="https://evil.example"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['frameset', '<frameset><frame src="javascript:alert(1)"></frameset>'],
  ['object and embed', '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
  ['form with a button', '<form action="https://evil.example"><input name=a><button formaction="javascript:alert(1)">go</button></form>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['base href', '<base href="javascript:alert(1)//"><a href="/x">x</a>'],
  ['link stylesheet', '<link rel=stylesheet href="https://evil.example/x.css">'],
  ['details ontoggle', '<details open ontoggle=alert(1)><summary>x</summary></details>'],
  ['video with a source error', '<video><source onerror="alert(1)"></video>'],
  ['body onload', '<body onload=alert(1)>x</body>'],
  ['comment breaking out', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['template', '<template><img src=x onerror=alert(1)></template>'],
  ['textarea breakout', '<textarea><img src=x onerror=alert(1)></textarea>'],
  ['srcset on a picture', '<img src="https://ok.example/a.png" srcset="javascript:alert(1) 1x">'],
  ['encoded angle brackets stay text', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ['attribute breakout', '<img src="https://ok.example/a.png" alt=""" onerror="alert(1)">'],
]

describe('the rich-text sanitiser', () => {
  it.each(corpus)('%s: nothing that runs comes through', (_name, payload) => {
    const out = clean(payload)
    expect(danger(out)).toEqual([])
    expect(out).not.toMatch(/<script|javascript:|vbscript:|onerror|onload|expression\(/i)
  })

  it('keeps formatting, headings, lists, quotes and the text of removed elements', () => {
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
    const box = document.createElement('div')
    box.innerHTML = clean(html)
    const img = box.querySelector('img')
    expect(img?.getAttribute('src')).toBe(src)
    expect(img?.getAttribute('loading')).toBe('lazy')
    expect(img?.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it.each([
    ['plain http elsewhere', '<img src="http://cdn.example/x.jpg">'],
    ['http on our host outside the media folder', '<img src="http://parlino.test/qemo/getConfig">'],
    ['a protocol-relative address', '<img src="//evil.example/x.png">'],
    ['a relative name', '<img src="x.png">'],
    ['a file address', '<img src="file:///etc/passwd">'],
  ])('removes a picture from %s', (_n, html) => {
    expect(clean(html)).toBe('')
  })

  it('links open outside, without opener or referrer; a link that may not open keeps only its text', () => {
    const box = document.createElement('div')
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
    expect(sanitizeRichText(input, { openData })).toBe(output)
  })

  it('closes broken markup and keeps all its text', () => {
    const out = clean('<p><b>粗<i>斜</p>尾<blockquote>引')
    const box = document.createElement('div')
    box.innerHTML = out
    expect(out.startsWith('<p><b>粗<i>斜</i></b></p>')).toBe(true)
    expect(out.endsWith('</blockquote>')).toBe(true)
    expect(box.textContent).toBe('粗斜尾引')
  })
})

describe('addresses', () => {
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
      vi.resetModules()
      const fresh = await import('./richText.ts')
      expect(fresh.sanitizeRichText('<b>x</b><img src=x onerror=alert(1)>', { openData: 'http://other.test/' })).toBe('')
    } finally {
      globalThis.window = saved
    }
  })
})
