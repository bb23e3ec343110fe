import { describe, expect, it } from 'vitest'
import { sanitizeHtml, stripHtml } from './sanitizeHtml'

const LINK_ATTRS = 'target="_blank" rel="noopener noreferrer"'

describe('sanitizeHtml', () => {
  it('keeps the composer formatting character for character', () => {
    const body =
      '<p><strong>bold</strong> <em>italic</em> <u>underline</u> <s>strike</s> <code>code</code></p>' +
      '<ul><li><p>one</p></li><li><p>two</p></li></ul>' +
      '<ol><li><p>first</p></li></ol>' +
      '<blockquote><p>quoted<br>next line</p></blockquote>'
    expect(sanitizeHtml(body)).toBe(body)
  })

  it.each([
    ['http', 'http://example.org/a?b=1'],
    ['https', 'https://example.org/'],
    ['mailto', 'mailto:someone@example.org'],
    ['tel', 'tel:+4930123456'],
  ])('keeps a %s link and opens it apart', (_name, href) => {
    expect(sanitizeHtml(`<p><a href="${href}" target="_self" rel="opener">x</a></p>`)).toBe(
      `<p><a href="${href}" ${LINK_ATTRS}>x</a></p>`,
    )
  })

  it.each([
    ['script with content', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['event handler', '<p onclick="alert(1)">Hi</p>', '<p>Hi</p>'],
    ['img onerror', '<p>Hi<img src=x onerror="alert(1)"></p>', '<p>Hi</p>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', `<a ${LINK_ATTRS}>x</a>`],
    ['obfuscated javascript link', '<a href=" JaVaScRiPt:alert(1)">x</a>', `<a ${LINK_ATTRS}>x</a>`],
    ['entity-encoded javascript link', '<a href="&#106;avascript:alert(1)">x</a>', `<a ${LINK_ATTRS}>x</a>`],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', `<a ${LINK_ATTRS}>x</a>`],
    ['relative link', '<a href="/client/settings">x</a>', `<a ${LINK_ATTRS}>x</a>`],
    // The scheme is read at the start of the address only.
    ['ftp link naming http later', '<a href="ftp://x/?http:">x</a>', `<a ${LINK_ATTRS}>x</a>`],
    ['callto link naming https later', '<a href="callto:1?https:">x</a>', `<a ${LINK_ATTRS}>x</a>`],
    ['relative link naming http in its fragment', '<a href="../x#http:">x</a>', `<a ${LINK_ATTRS}>x</a>`],
    ['svg with link', '<p>a</p><svg><a href="https://e.org"><text>t</text></a></svg>', '<p>a</p>'],
    ['svg onload', '<svg onload="alert(1)"></svg><p>b</p>', '<p>b</p>'],
    ['image map area', '<map name="m"><area href="https://e.org" shape="rect"></map><p>c</p>', '<p>c</p>'],
    ['form', '<form action="https://e.org"><button>go</button></form><p>d</p>', '<p>d</p>'],
    ['style element', '<style>body{display:none}</style><p>e</p>', '<p>e</p>'],
    ['style attribute', '<p style="position:fixed;inset:0">f</p>', '<p>f</p>'],
    ['iframe', '<iframe src="https://e.org"></iframe><p>g</p>', '<p>g</p>'],
    ['nested markup', '<p><div><span class="x" id="y">h</span></div></p>', '<p></p>h<p></p>'],
    ['math wrapper', '<math><mi><style><img src=x onerror=alert(1)></style></mi></math>', ''],
  ])('removes %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('leaves no element or attribute outside the allow-list in a hostile corpus, and nothing runs', async () => {
    const fired = (window as unknown as { __xss?: number }).__xss
    expect(fired).toBeUndefined()
    const corpus = [
      '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
      '<img src=x onerror="window.__xss=2">',
      '<svg><animate onbegin="window.__xss=3" attributeName="x" dur="1s"></svg>',
      '<iframe srcdoc="<script>parent.__xss=4</script>"></iframe>',
      '<IMG SRC=JaVaScRiPt:alert(1)>',
      '<a href="https://e.org" onmouseover="alert(1)" style="x" id="i" class="c">l</a>',
      '<details open ontoggle=alert(1)><summary>s</summary></details>',
      '<video><source onerror="alert(1)"></video>',
      '<base href="javascript:/">',
      '<object data="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="></object>',
      '<table background="javascript:alert(1)"><tr><td>t</td></tr></table>',
    ].join('')
    const container = document.createElement('div')
    container.innerHTML = sanitizeHtml(corpus)
    document.body.append(container)
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined()
    container.remove()
    const allowed = new Set([
      'P',
      'BR',
      'STRONG',
      'EM',
      'U',
      'S',
      'CODE',
      'UL',
      'OL',
      'LI',
      'BLOCKQUOTE',
      'A',
    ])
    for (const element of container.querySelectorAll('*')) {
      expect(allowed.has(element.tagName)).toBe(true)
      for (const attribute of element.getAttributeNames()) {
        expect(element.tagName === 'A' && ['href', 'target', 'rel'].includes(attribute)).toBe(true)
      }
    }
    expect(container.textContent).toContain('l')
  })
})

describe('stripHtml', () => {
  it.each([
    ['<p><strong>Hi</strong> there</p>', 'Hi there'],
    ['<p>a &amp; b</p><p>c</p>', 'a & bc'],
    ['<p>x</p><script>alert(1)</script>', 'x'],
  ])('reads %s as text', (html, text) => {
    expect(stripHtml(html)).toBe(text)
  })
})
