/*
 * Checks the URL helpers as pure functions, mostly through tables of input and expected output:
 * resolving a path against the page it is opened from, splitting and decoding a query, and
 * building the address-bar hash.
 */
import { describe, expect, it } from 'vitest'
import { hashOf, parseQuery, resolveUrl } from './url'

describe('resolveUrl', () => {
  it.each([
    ['/pages/x/y?a=1', undefined, 'pages/x/y', 'a=1'],
    ['pages/x/y?a=1', undefined, 'pages/x/y', 'a=1'],
    ['pages/x/y', undefined, 'pages/x/y', ''],
    ['pages/x/y?', undefined, 'pages/x/y', ''],
    ['../list/x?a=1', 'pages/detail/projectDtl', 'pages/list/x', 'a=1'],
    ['./x', 'pages/list/machine/index', 'pages/list/machine/x', ''],
    ['../../edit/wbjl?id=3', 'pages/list/machine/wbjl', 'pages/edit/wbjl', 'id=3'],
    // an absolute form ignores the top page
    ['/pages/a/b', 'pages/list/machine/index', 'pages/a/b', ''],
    ['/pages/list/../detail/mail', undefined, 'pages/detail/mail', ''],
  ])('%s from %s → %s ? %s', (url, from, route, queryText) => {
    // For "../../edit/wbjl", the base directory pages/list/machine loses two segments, leaving
    // pages, then gains edit/wbjl.
    expect(resolveUrl(url, from)).toMatchObject({ route, queryText })
  })

  it.each([
    ['../../../x', 'pages/list/a'],
    ['', undefined],
    ['/?a=1', undefined],
  ])('%s from %s resolves to nothing', (url, from) => {
    // From pages/list/a the base has two segments, so the third ".." finds none left; the other
    // two inputs yield no segments at all.
    expect(resolveUrl(url, from)).toBeNull()
  })
})

describe('parseQuery', () => {
  it.each([
    ['', {}],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a=x%3Dy&b=%E5%B7%A5', { a: 'x=y', b: '工' }],
    // only the first "=" splits
    ['expr=a=b=c', { expr: 'a=b=c' }],
    ['a=1+2', { a: '1+2' }],
    // decoded once only
    ['a=%2541', { a: '%41' }],
    ['a=%E5%B7&b=100%', { a: '%E5%B7', b: '100%' }],
    ['flag&a=', { flag: '', a: '' }],
    ['a=1&&a=2', { a: '2' }],
  ])('%s', (text, expected) => {
    // "%2541" becomes "%41" and stops there; a second decode would give "A". For a repeated name
    // the last value wins.
    expect(parseQuery(text)).toEqual(expected)
  })

  it('keeps "__proto__" as a plain key', () => {
    const query = parseQuery('__proto__=x&a=1')
    // Plain assignment would hit the inherited setter, which ignores a string, and the key would
    // vanish.
    expect(Object.keys(query)).toEqual(['__proto__', 'a'])
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
  })
})

describe('hashOf', () => {
  it('drops the "?" when the query is empty', () => {
    expect(hashOf('pages/a/b', '')).toBe('#/pages/a/b')
    expect(hashOf('pages/a/b', 'x=1&y=%20')).toBe('#/pages/a/b?x=1&y=%20')
  })
})
