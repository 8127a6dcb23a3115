// Taken ranks handed to the rank pages: the letter a before each number, no separator ("a1a3").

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

