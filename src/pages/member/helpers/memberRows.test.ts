/*
 * Checks the row operations of the member list on rows written as a short text, so an expected
 * order and its headings compare as one string. `list` turns the text into rows and `show` turns
 * rows back into text. `markHeadings` and `removeEntry` change the array they are given, so a test
 * reads that same array afterwards. A last group checks the text built from the ranks already
 * taken.
 */
import { describe, it, expect } from 'vitest'
import type { MemberRow } from '@/domain/member/member'
import { findEntry, markHeadings, placeOf, removeEntry } from './memberRows'
import { takenRanks } from '@/domain/member/havaRank'

// "id:gen" or "id:gen*" (heading); spouses as extra ids after a slash: "1:2*/11,12"
function list(spec: string): MemberRow[] {
  // Splitting '' gives one empty part, which the filter drops, so an empty text means an empty
  // list.
  return spec.split(' ').filter(Boolean).map((part) => {
    const [head, spouses] = part.split('/')
    const [id, gen] = head.replace('*', '').split(':')
    return {
      memberid: Number(id),
      genernum: gen,
      isFirst: head.endsWith('*'),
      spouseList: spouses ? spouses.split(',').map((s) => ({ memberid: Number(s), iswl: 2 })) : [],
    }
  })
}
const show = (rows: MemberRow[]) =>
  rows.map((r) => `${r.memberid}:${r.genernum}${r.isFirst ? '*' : ''}${r.spouseList?.length ? '/' + r.spouseList.map((s) => s.memberid).join(',') : ''}`).join(' ')

describe('member rows: headings', () => {
  it.each([
    ['a generation going on from the page before keeps one heading', '1:1* 2:2*', '3:2* 4:3*', '1:1* 2:2* 3:2 4:3*'],
    ['a new generation on the next page keeps its heading', '1:1* 2:2*', '3:3* 4:3', '1:1* 2:2* 3:3* 4:3'],
    ['text and number of the same generation are one generation', '1:9*', '2:9* 3:10*', '1:9* 2:9 3:10*'],
    ['"9" and 10 are different generations', '1:9*', '2:10', '1:9* 2:10*'],
  ])('%s', (_, page1, page2, after) => {
    const rows = list(page1)
    // The boundary is taken before page 2 is appended. For '1:1* 2:2*' it is 2, so row 3 is
    // compared with row 2, is found to be of the same generation and loses the mark its own page
    // gave it.
    const from = rows.length
    rows.push(...list(page2))
    markHeadings(rows, from)
    expect(show(rows)).toBe(after)
  })

  it('leaves the marks of the rows before `from` alone', () => {
    const rows = list('1:1 2:1*')
    // `from` equals the length here, so no row is visited. These marks break the heading rule: a
    // pass from 0 would set the first and clear the second.
    markHeadings(rows, 2)
    expect(show(rows)).toBe('1:1 2:1*')
  })
})

describe('member rows: place of a new member', () => {
  // loaded rows, new member's genernum, all pages loaded?, expected [index, isFirst] or null
  it.each([
    ['below all loaded, all loaded', '1:1* 2:2*', 3, true, [2, true]],
    ['equal to the last, all loaded', '1:1* 2:2*', 2, true, [2, false]],
    ['equal to the last as text, all loaded', '1:1* 2:2*', '2', true, [2, false]],
    ['between 2 and 4', '1:1* 2:2* 3:4*', 3, false, [2, true]],
    ['inside a generation that goes on', '1:2* 2:4*', 2, false, [1, false]],
    ['above all loaded', '1:2* 2:3*', 1, false, [0, true]],
    ['"9" against 10: before the tenth', '1:9* 2:10*', '9', false, [1, false]],
    ['10 against "9": after the ninth, before the eleventh', '1:9* 2:11*', 10, false, [1, true]],
    ['empty list, all loaded', '', 1, true, [0, true]],
    ['below all loaded while pages are to come', '1:1* 2:2*', 3, false, null],
    ['equal to the last while pages are to come', '1:1* 2:2*', 2, false, null],
    ['empty list while the first page is to come', '', 1, false, null],
  ] as const)('%s', (_, loaded, genernum, ended, expected) => {
    const place = placeOf(list(loaded), { memberid: 99, genernum }, ended)
    // `place &&` lets null through, the answer for a row that has no place yet. Otherwise index
    // and mark are compared: generation 3 among 1, 2 and 4 goes to index 2 and opens a heading.
    expect(place && [place.index, place.isFirst]).toEqual(expected)
  })
})

describe('member rows: entries and removal', () => {
  it.each([
    ['a row that opens a heading passes it to the next row of its generation', '1:1* 2:2* 3:2 4:2', 2, '1:1* 3:2* 4:2'],
    ['a heading does not pass to another generation', '1:1* 2:2* 3:3*', 2, '1:1* 3:3*'],
    ['a row without heading leaves the others alone', '1:2* 2:2 3:2', 2, '1:2* 3:2'],
    ['the last row', '1:1* 2:2*', 2, '1:1*'],
    ['a spouse leaves its row\'s strip', '1:1*/11,12 2:2*', 12, '1:1*/11 2:2*'],
    ['the id as text', '1:1* 2:2*/21', '21', '1:1* 2:2*'],
  ])('%s', (_, before, id, after) => {
    const rows = list(before)
    expect(removeEntry(rows, id)).toBe(true)
    expect(show(rows)).toBe(after)
  })

  it('finds a row before its own spouses and before later rows', () => {
    // Id 5 is both a spouse of the first row and a later row. The spouse is found, because a row's
    // strip is searched before the next row.
    const rows = list('1:1*/5 5:2*')
    expect(findEntry(rows, 5)).toMatchObject({ rowIndex: 0, spouseIndex: 0 })
    expect(findEntry(rows, 1)).toMatchObject({ rowIndex: 0, spouseIndex: -1 })
    expect(findEntry(rows, 7)).toBeNull()
    expect(removeEntry(rows, 7)).toBe(false)
  })
})

describe('member rows: ranks', () => {
  it.each([
    ['spouse ranks', [{ spourank: 1 }, { spourank: '2' }], 'spourank', 'a1a2'],
    ['birth orders', [{ ranking: 3 }, { ranking: 1 }], 'ranking', 'a3a1'],
    ['entries without a rank are left out', [{ ranking: '' }, { ranking: 2 }], 'ranking', 'a2'],
    ['no list', null, 'ranking', ''],
  ] as const)('%s', (_, entries, field, text) => {
    expect(takenRanks(entries as never, field)).toBe(text)
  })
})
