/*
 * Checks the two pure steps of a deep link: reading a key out of the launch text, and turning a
 * path and an id into an address to push. The tables hold input and expected result side by side,
 * with null as the answer for anything refused. Neither part touches storage or the router here,
 * so the rows are independent of each other.
 */
import { describe, expect, it } from 'vitest'
import { deepLinkAddress, getUrlKey } from './deep-link'

describe('getUrlKey', () => {
  // The rows pin decodeURI, not decodeURIComponent: `%20` becomes a space, but `%2F` and `%26`
  // stay escaped. `%E4%BD` is a cut-off three-byte character, so decoding throws and the result is
  // null.
  it.each<[string, unknown, string, string | null]>([
    ['a key at the start of the query', 'app://x?name=1&cs=25', 'name', '1'],
    ['a key after "&"', 'app://x?name=1&cs=25', 'cs', '25'],
    ['the first of two equal keys', 'x?cs=1&cs=2', 'cs', '1'],
    ['an empty value', 'x?name=&cs=2', 'name', ''],
    ['a missing key', 'x?name=1', 'cs', null],
    ['a text without "?"', 'name=1&cs=2', 'name', null],
    ['not a text', null, 'name', null],
    ['a key that only ends another key', 'x?nickname=a', 'name', null],
    ['a key without "="', 'x?name&cs=2', 'name', null],
    ['only the part before a second "?"', 'x?name=1?cs=2', 'cs', null],
    ['a value holding "="', 'x?path=a=b&cs=1', 'path', 'a=b'],
    ['a page path', 'x?path=/myPackageA/pages/edit-userinfo/userInfo', 'path', '/myPackageA/pages/edit-userinfo/userInfo'],
    ['an escaped Chinese character, decoded', 'x?n=%E4%BD%A0%E5%A5%BD', 'n', '你好'],
    ['an escaped space, decoded', 'x?n=a%20b', 'n', 'a b'],
    ['an escaped slash, kept', 'x?p=a%2Fb', 'p', 'a%2Fb'],
    ['an escaped "?", kept', 'x?p=a%3Fb', 'p', 'a%3Fb'],
    ['an escaped "&" and "=", kept', 'x?p=a%26b%3Dc', 'p', 'a%26b%3Dc'],
    ['escaped ";", ":", "@", "+", "$", ",", "#", kept', 'x?p=%3B%3A%40%2B%24%2C%23', 'p', '%3B%3A%40%2B%24%2C%23'],
    ['a "+" stays a "+"', 'x?p=a+b', 'p', 'a+b'],
    ['a value that does not decode', 'x?p=%E4%BD', 'p', null],
    ['a key with pattern characters', 'x?a.b=1&a-b=2', 'a.b', '1'],
  ])('%s', (_, text, key, expected) => {
    expect(getUrlKey(text, key)).toBe(expected)
  })
})

describe('deepLinkAddress', () => {
  // Written without the leading "/", the form in which the page table is searched; rows add the
  // slash where the link has one.
  const MEMBER = 'myPackageA/pages/edit-userinfo/userInfo'
  const CITIES = 'myPackageB/page/cityList'
  // The route must equal a table entry exactly, which is why `..`, a scheme, a host or an own
  // query ends in null. The id goes through encodeURIComponent even if it holds escapes:
  // `1%26x%3D2` becomes `1%2526x%253D2`, so the percent signs survive as text.
  it.each<[string, string | null, string | null, string | null]>([
    ['a page from the root with an id', `/${MEMBER}`, '25', `/${MEMBER}?id=25`],
    ['a page written without the leading "/"', CITIES, '25', `/${CITIES}?id=25`],
    ['a page no navigation opens', '/myPackageA/pages/currency/recharge', '7', '/myPackageA/pages/currency/recharge?id=7'],
    ['a page without cs, with no id', `/${CITIES}`, null, `/${CITIES}`],
    ['a page with an empty cs, with no id', `/${CITIES}`, '', `/${CITIES}`],
    ['a cs holding "&" and "=", as one encoded id', `/${MEMBER}`, '1&x=2', `/${MEMBER}?id=1%26x%3D2`],
    ['a cs holding escapes, encoded again', `/${MEMBER}`, '1%26x%3D2', `/${MEMBER}?id=1%2526x%253D2`],
    ['a cs with a Chinese character, encoded', `/${MEMBER}`, '你', `/${MEMBER}?id=%E4%BD%A0`],
    ['a tab page', '/pages/mine/mine', '25', null],
    ['the entry tab page', '/pages/index/home', '25', null],
    ['an unknown page', '/pages/register/webview', '25', null],
    ['a climb out of a page', `/${MEMBER}/../../news/kf`, '25', null],
    ['a path with a query of its own', `/${MEMBER}?status=1`, '25', null],
    ['a scheme', 'javascript:alert(1)', '25', null],
    ['an absolute address', `https://example.com/${MEMBER}`, '25', null],
    ['an address of another host', `//example.com/${MEMBER}`, '25', null],
    ['no path', null, '25', null],
    ['an empty path', '', '25', null],
  ])('%s', (_, path, cs, expected) => {
    expect(deepLinkAddress(path, cs)).toBe(expected)
  })
})
