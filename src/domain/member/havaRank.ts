// Taken ranks handed to the rank pages: the letter a before each number, no separator ("a1a3").

import { fieldText, type Member } from './member'

const SEPARATOR = 'a'

/** The whole numbers of a taken-rank text; empty pieces and pieces that are no number are skipped. */
export function parseHavaRank(text: unknown): number[] {
  if (typeof text !== 'string' && typeof text !== 'number') return []
  const out: number[] = []
  for (const piece of String(text).split(SEPARATOR)) {
    const t = piece.trim()
    if (/^\d+$/.test(t)) out.push(Number(t))
  }
  return out
}

/** Taken ranks as one text: "a" and the number for each entry, e.g. a1a2. */
export function takenRanks(list: readonly Member[] | null | undefined, field: 'spourank' | 'ranking'): string {
  if (!Array.isArray(list)) return ''
  return list
    .map((e) => fieldText(e?.[field]).trim())
    .filter(Boolean)
    .map((n) => SEPARATOR + n)
    .join('')
}


/** A row of a rank page: its text and the rank it stands for (1 for the first word of the table). */
export interface RankRow {
  text: string
  ranking: number
}

/** One row per word of a rank table, written by `text`; ranks listed in `leftOut` are not shown. */
export function rankRows(words: readonly string[], text: (word: string) => string, leftOut: readonly number[] = []): RankRow[] {
  return words.map((word, i) => ({ text: text(word), ranking: i + 1 })).filter((row) => !leftOut.includes(row.ranking))
}

/** The answer of a rank page: {ranking, name}. */
export const rankAnswer = (row: RankRow): { ranking: number; name: string } => ({ ranking: row.ranking, name: row.text })
