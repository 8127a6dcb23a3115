/*
 * Checks the numerals where their written form changes, and pins the table lengths and edge
 * entries, because an entry's meaning is its index.
 */
import { describe, expect, it } from 'vitest'
import * as tables from './tables'

describe('lookup tables', () => {
  const c = tables

  it.each([
    [0, '零'],
    [10, '十'],
    [11, '十一'],
    [12, '十二'],
    [20, '二十'],
    [99, '九十九'],
    [100, '一百'],
    [101, '一百零一'],
    [110, '一百一十'],
    [120, '一百二十'],
    [209, '二百零九'],
  ])('generationCN[%i] is %s', (n, text) => {
    expect(c.generationCN[n]).toBe(text)
  })

  it('is deeply frozen', () => {
    // Looks at an entry, not at the array: freezing only the array would leave the entry's name
    // and icon writable and fail here.
    expect(Object.isFrozen(tables.education[0])).toBe(true)
  })

  it('has sizes and edge entries as given', () => {
    expect(c.generationCN).toHaveLength(210)
    // The last numeral is at index 209; beyond it a lookup gives undefined, not a text.
    expect(c.generationCN[210]).toBeUndefined()
    expect(c.zodiac).toHaveLength(13)
    expect(c.zodiac[0]).toBe('')
    expect([c.zodiac[1], c.zodiac[12]]).toEqual(['鼠', '猪'])
    expect([c.ranking.length, c.ranking[0], c.ranking[14]]).toEqual([15, '长', '十五'])
    expect([c.spouseRank.length, c.spouseRank[1]]).toEqual([14, '二'])
    expect(c.education).toHaveLength(17)
    expect(c.education[11]).toEqual({ name: '举人', icon: 'xueli-icon-jinshi.png' })
    expect(c.career).toEqual(['务农', '公务员', '教师', '学生', '医生', '工人', '无'])
  })
})
