// Dates, counts and ages of the family book, written in Chinese numerals.

import { isBlank } from '@/common/utils/empty'

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const PLACES = ['', '十', '百', '千']

/** Absent, null, blanks, "null" and "undefined" are empty: the app's own rule. */
export const isEmptyValue = isBlank

/** The text of a field, '' when empty. */
export function textOf(v: unknown): string {
  return isEmptyValue(v) ? '' : String(v)
}

/** Every decimal digit as its numeral (1984 → 一九八四); other characters stay. */
export function convertDate2Year(text: string): string {
  return String(text).replace(/[0-9]/g, (d) => DIGITS[Number(d)])
}

/** A month or day 0 to 31 as the ordinary numeral (02 → 二, 10 → 十, 31 → 三十一); '' otherwise. */
export function convertDate2CN(value: unknown): string {
  const text = String(value ?? '').trim()
  if (!/^\d+$/.test(text)) return ''
  const n = Number(text)
  if (n > 31) return ''
  if (n < 10) return DIGITS[n]
  const tens = Math.floor(n / 10)
  return (tens === 1 ? '' : DIGITS[tens]) + '十' + (n % 10 ? DIGITS[n % 10] : '')
}

/** A count 1 to 9999 with every place named (10 → 一十, 12 → 一十二, 101 → 一百零一); '' for 0 and non-numbers. */
export function convertNum2CN(value: unknown): string {
  const text = String(value ?? '').trim()
  if (!/^\d+$/.test(text)) return ''
  const digits = text.replace(/^0+/, '')
  if (!digits || digits.length > 4) return ''
  let out = ''
  let zero = false
  for (let i = 0; i < digits.length; i++) {
    const d = Number(digits[i])
    if (d === 0) {
      zero = out !== ''
      continue
    }
    if (zero) out += '零'
    zero = false
    out += DIGITS[d] + PLACES[digits.length - 1 - i]
  }
  return out
}

/** A solar date y-m-d as 一九八四年二月二日; a text of fewer than three parts stays as it is. */
export function convertDate2YMD(date: unknown): string {
  if (isEmptyValue(date)) return ''
  const text = String(date)
  const parts = text.split('-')
  if (parts.length < 3) return text
  return convertDate2Year(parts[0]) + '年' + convertDate2CN(parts[1]) + '月' + convertDate2CN(parts[2]) + '日'
}

/** The part of a lunar date text after its blank (甲子年正月初一日); a text without a blank is kept whole. */
export function convertBeforeYear(lunar: unknown): string {
  if (isEmptyValue(lunar)) return ''
  const parts = String(lunar).trim().split(/\s+/)
  return parts.length > 1 ? parts[1] : parts[0]
}

function yearOf(date: unknown): number {
  if (isEmptyValue(date)) return NaN
  const head = String(date).trim().split('-')[0]
  return /^\d+$/.test(head) ? Number(head) : NaN
}

/** Death year minus birth year; 0 when a date is missing, a year is no number or the difference is negative. */
export function getAge(birth: unknown, death: unknown): number {
  const age = yearOf(death) - yearOf(birth)
  return Number.isFinite(age) && age > 0 ? age : 0
}
