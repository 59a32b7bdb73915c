import { describe, it, expect } from 'vitest'
import { checkNickname, maskSensitiveWords, nicknameMessage, stripEmoji, type ForbiddenWord } from './text-rules'

const words = (...w: string[]): ForbiddenWord[] => w.map((word) => ({ word }))

describe('maskSensitiveWords', () => {
  it.each([
    ['a word masks every occurrence', 'xx坏人yy坏人', words('坏人'), false, 'xx**yy**', true],
    ['each word works on the result of the words before it', 'abcb', words('abc', 'b'), false, '****', true],
    ['a word is a pattern: a dot matches any character', 'a1b a2b', words('a.b'), false, '** **', true],
    ['case matters', 'ABC', words('abc'), false, 'ABC', false],
    ['an invalid pattern is skipped, the rest still apply', 'bad(word', words('(', 'bad'), false, '**(word', true],
    ['an empty word is skipped instead of masking everything', 'hello', words('', 'x'), false, 'hello', false],
    ['a pattern that also matches nothing masks only real matches', 'axb', words('x?'), false, 'a**b', true],
    ['no list lets the text pass', 'anything', [], false, 'anything', false],
    ['white space removed alone is no change', '你 好\n世界', words('坏'), true, '你好世界', false],
    ['white space removed and a word masked', '坏\n人 来了', words('坏人'), true, '**来了', true],
    ['every white-space kind goes', 'a\t\u000B\u000C\r\u00A0\u1680\u2005\u2028\u2029\u202F\u205F\u3000\uFEFFb', [], true, 'ab', false],
    ['white space stays when not asked to remove it', 'a b', words('x'), false, 'a b', false],
  ])('%s', (_name, text, list, removeWhiteSpace, masked, changed) => {
    expect(maskSensitiveWords(text, list, removeWhiteSpace)).toEqual({ text: masked, changed })
  })

  it('lets every text pass with a missing list', () => {
    expect(maskSensitiveWords('a b', undefined, true)).toEqual({ text: 'ab', changed: false })
  })

  it('gives the same result when the same list is applied again', () => {
    const list = words('b')
    expect(maskSensitiveWords('abab', list).text).toBe('a**a**')
    expect(maskSensitiveWords('bb', list).text).toBe('****')
  })

  it('picks up a word added to a list already used', () => {
    const list = words('a')
    maskSensitiveWords('a', list)
    list.push({ word: 'c' })
    expect(maskSensitiveWords('abc', list).text).toBe('**b**')
  })
})

describe('checkNickname', () => {
  const list = words('坏人', 'x.z')
  it.each([
    ['', 1],
    [null, 1],
    [undefined, 1],
    ['小 明', 2],
    ['小明 ', 2],
    ['小明\u3000', 2],
    ['小_明', 3],
    ['小明😊', 3],
    ['Ab**', 3],
    ['一二三四五六七', 4],
    ['坏人啊', 5],
    ['xyz', 5],
  ] as const)('%j fails rule %i', (nickname, rule) => {
    expect(checkNickname(nickname, list)).toMatchObject({ ok: false, rule })
  })

  it.each(['一二三四五六', 'Ab12', '小明'])('%s passes unchanged', (nickname) => {
    expect(checkNickname(nickname, list)).toEqual({ ok: true, nickname })
  })

  it('hands back the masked nickname when a forbidden word is in it', () => {
    expect(checkNickname('坏人啊', list)).toEqual({ ok: false, rule: 5, masked: '**啊' })
  })

  it('passes a nickname with forbidden-looking letters when the list is empty', () => {
    expect(checkNickname('坏人', [])).toEqual({ ok: true, nickname: '坏人' })
  })

  it.each([
    ['register', 1, '请输入您的昵称'],
    ['profileTab', 1, '昵称不能为空'],
    ['register', 5, '你的昵称含有违禁词'],
    ['profileTab', 5, '你的昵称含有违禁词,请修改后重新提交！'],
    ['profileForm', 5, '你的昵称含有违禁词,系统已为你替换'],
  ] as const)('%s shows its own message for rule %i', (place, rule, text) => {
    expect(nicknameMessage(place, rule)).toBe(text)
  })
})

describe('stripEmoji', () => {
  it.each([
    ['a face at the end', '你好😊', '你好'],
    ['a keycap whole', 'a1\uFE0F\u20E3b', 'ab'],
    ['a keycap without VS16', '#\u20E3x', 'x'],
    ['a family joined by zero-width joiners', '👨\u200D👩\u200D👧家', '家'],
    ['a pictograph with VS16', '🌧\uFE0F雨', '雨'],
    ['an arrow and a circled digit', 'a→b①c', 'abc'],
    ['a symbol with VS16 and a joiner', '❤\uFE0F\u200D火', '火'],
    ['copyright, registered and the wavy dash', '©®〰〽x', 'x'],
    ['letters, CJK punctuation, asterisk and number sign stay', 'UAE、。*#', 'UAE、。*#'],
    ['a character above U+2B55 stays without VS16', '\u3297', '\u3297'],
    ['a character above U+2B55 goes with VS16', '\u3297\uFE0F!', '!'],
  ])('removes %s', (_name, text, out) => {
    expect(stripEmoji(text)).toBe(out)
  })
})
