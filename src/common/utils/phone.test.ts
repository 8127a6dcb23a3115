/*
 * Table test of the mobile number check: numeric input counts like text, while a wrong second
 * digit, a wrong length, separators and a leading space all fail.
 */
import { describe, expect, it } from 'vitest'
import { phoneVeri } from './phone'

describe('phoneVeri', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138,0013800', false],
    ['138 00138000', false],
    [' 13800138000', false],
    ['23800138000', false],
    ['', false],
    [null, false],
  ])('%s → %s', (text, ok) => {
    expect(phoneVeri(text)).toBe(ok)
  })
})
