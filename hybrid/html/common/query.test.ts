/*
 * Pins how the query and the fragment of an address are turned into names and values, and which
 * part of the address the history keeps. The tables cover encoded separators, broken escapes,
 * repeated names and addresses without the part asked for.
 */
import { describe, expect, it } from 'vitest'
import { given, readFragment, readQuery, takeAddress } from './query'

describe('readQuery', () => {
  it.each([
    ['a branch name with "#" and "&"', '?title=' + encodeURIComponent('A#B&C') + '&x=1', { title: 'A#B&C', x: '1' }],
    ['a token holding "="', '?token=' + encodeURIComponent('ab==') + '&y=2', { token: 'ab==', y: '2' }],
    ['a raw "=" inside a value', '?token=ab==&y=2', { token: 'ab==', y: '2' }],
    ['a text holding "%" is decoded once', '?name=' + encodeURIComponent('100%25'), { name: '100%25' }],
    ['a value that cannot be decoded stays raw', '?name=%E4%ZZ', { name: '%E4%ZZ' }],
    ['a name without "=" and an empty piece', '?flag&&a=', { flag: '', a: '' }],
    ['the first of a repeated name', '?a=1&a=2', { a: '1' }],
    ['no "?"', 'index.html', {}],
  ])('%s', (_what, search, expected) => {
    // A search that does not begin with "?" is left out, so the last row reads an address with no
    // query at all.
    expect({ ...readQuery('http://h/p/index.html' + (search.startsWith('?') ? search : '')) }).toEqual(expected)
  })

  // Blank text and the words "null" and "undefined" count as missing.
  it.each([[undefined], [''], ['  '], ['null'], ['undefined']])('%o is no value', (v) => expect(given(v)).toBeUndefined())
  // Blanks around a real value are not trimmed.
  it('keeps a real value as it is', () => expect(given(' 12')).toBe(' 12'))
})

describe('the address fragment', () => {
  it.each([
    ['a token in the fragment', 'http://h/lg/index.html?familyid=1#token=' + encodeURIComponent('a#b=c'), { token: 'a#b=c' }],
    ['no fragment', 'http://h/lg/index.html?token=old', {}],
    ['an empty fragment', 'http://h/lg/index.html?x=1#', {}],
  ])('%s', (_what, address, expected) => {
    expect({ ...readFragment(address) }).toEqual(expected)
  })

  it('is read once and removed from the address the history keeps', () => {
    const url = new URL('http://h/lg/index.html?familyid=1&uid=2#token=tok')
    const replaced: string[] = []
    // Records just the address, the third argument.
    const hist = { state: null, replaceState: (_s: unknown, _t: string, to?: string | URL | null) => void replaced.push(String(to)) }
    // The caller gets the full address with its token, while the history is left with path and
    // query.
    expect(takeAddress(url, hist)).toBe(url.href)
    expect(replaced).toEqual(['/lg/index.html?familyid=1&uid=2'])
    // Emptied so that the next check sees its own calls alone: without a fragment nothing is
    // replaced.
    replaced.length = 0
    takeAddress(new URL('http://h/lg/index.html?familyid=1'), hist)
    expect(replaced).toEqual([])
  })
})
