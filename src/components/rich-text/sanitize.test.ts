// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import RichText from './RichText.vue'

/**
 * Reads the cleaned string back through a detached element, so the checks below query the DOM a
 * browser would build from it instead of matching text.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>会员</p><script>alert(1)</script>', 'script'],
    ['a style element', '<style>body{display:none}</style><p>会员</p>', 'style'],
    ['an iframe', '<iframe src="https://example.com/"></iframe><p>会员</p>', 'iframe'],
    ['an embedded object', '<object data="https://example.com/x.swf"></object>', 'object'],
    ['a form', '<form action="https://example.com/"><input name="pw"></form>', 'form, input'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('drops %s', (_, html, selector) => {
    // A comma in the selector matches either element, so null for `form, input` means that both
    // are gone, not just the outer one.
    expect(parse(html).querySelector(selector)).toBeNull()
  })

  it.each([
    ['onerror on a picture', '<img src="https://example.com/a.png" onerror="alert(1)">', 'img', 'onerror'],
    ['onclick on a paragraph', '<p onclick="alert(1)">会员</p>', 'p', 'onclick'],
    ['onmouseover on a link', '<a href="https://example.com/" onmouseover="alert(1)">x</a>', 'a', 'onmouseover'],
  ])('drops the event attribute %s', (_, html, selector, attr) => {
    const el = parse(html).querySelector(selector)
    // The element has to survive: the attribute filter takes off the handler and leaves the
    // picture, paragraph or link in place.
    expect(el).not.toBeNull()
    expect(el!.hasAttribute(attr)).toBe(false)
  })

  // Blanks, case and tabs are undone by parsing: `&#x09;` becomes a tab, which `new URL` drops, so
  // `java&#x09;script:` still resolves to the protocol `javascript:`. DOMPurify's defaults accept
  // `mailto:` links and `data:` pictures, so those two rows depend on the http(s) check in the
  // hook.
  it.each([
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['javascript: link hidden by blanks and case', '<a href="  JaVaScRiPt:alert(1)">x</a>', 'a', 'href'],
    ['javascript: link with an encoded tab', '<a href="java&#x09;script:alert(1)">x</a>', 'a', 'href'],
    ['data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', 'img', 'src'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', 'a', 'href'],
    ['mailto: link', '<a href="mailto:a@example.com">x</a>', 'a', 'href'],
    ['video poster with javascript:', '<video poster="javascript:alert(1)"></video>', 'video', 'poster'],
  ])('removes the address of a %s', (_, html, selector, attr) => {
    const el = parse(html).querySelector(selector)
    // `?? false` lets the row pass as well when the whole element is gone; what counts is that no
    // address is left.
    expect(el?.hasAttribute(attr) ?? false).toBe(false)
  })

  it.each([
    ['https picture', '<img src="https://cdn.example.com/a.png">', 'img', 'src', 'https://cdn.example.com/a.png'],
    ['http link', '<a href="http://example.com/vip">权益</a>', 'a', 'href', 'http://example.com/vip'],
    ['picture on the app origin', '<img src="/media/photo/1-1.svg">', 'img', 'src', '/media/photo/1-1.svg'],
  ])('keeps a %s', (_, html, selector, attr, value) => {
    // The value must come back as written. `/media/photo/1-1.svg` is resolved against the
    // document's base for the protocol check, but the attribute keeps its relative text.
    expect(parse(html).querySelector(selector)?.getAttribute(attr)).toBe(value)
  })

  it('keeps the markup and inline styles of a plan description', () => {
    const box = parse('<p style="color: red;">每月赠送<strong>3</strong>次</p><ul><li>回看</li></ul>')
    expect(box.querySelector('p')?.getAttribute('style')).toContain('color')
    expect(box.querySelector('strong')?.textContent).toBe('3')
    expect(box.querySelectorAll('li')).toHaveLength(1)
  })

  it('opens links apart from the app', () => {
    const a = parse('<a href="https://example.com/">x</a>').querySelector('a')!
    // The input carries neither attribute. The hook sets both after DOMPurify has filtered the
    // attributes, so its default removal of `target` does not undo them.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Empty input returns before a purifier is created, and null and undefined come out as a string
  // too, so callers can use the result without a check.
  it.each([[''], [null], [undefined]])('gives nothing for %j', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})

describe('RichText', () => {
  it('renders the cleaned HTML, never the raw one', () => {
    // `src="x"` is a relative address, so the picture is not refused for its protocol and the
    // missing `onerror` shows the attribute filter at work.
    const wrapper = mount(RichText, { props: { html: '<p>特权</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' } })
    expect(wrapper.find('p').text()).toBe('特权')
    expect(wrapper.html()).not.toContain('onerror')
    expect(wrapper.html()).not.toContain('script')
  })
})
