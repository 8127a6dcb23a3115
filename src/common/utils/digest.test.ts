/*
 * Checks both digest functions against fixed values for ASCII text, a character of three UTF-8
 * bytes and the empty string, so a change of encoding, algorithm or letter case shows as a
 * mismatch.
 */
import { describe, expect, it } from 'vitest'
import { MD5, SHA256 } from './digest'

const digests = { SHA256, MD5 }

describe('digests over UTF-8, lowercase hex', () => {
  it.each([
    ['SHA256', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['SHA256', '中', 'a567bdaa11367f260f0708391f4d10766b5962f565d9e432f17981a3584fe1e2'],
    ['SHA256', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['MD5', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['MD5', '中', 'aed1dfbc31703955e64806b799b67645'],
    ['MD5', '', 'd41d8cd98f00b204e9800998ecf8427e'],
  ] as const)('%s of "%s"', (name, text, hex) => {
    expect(digests[name](text)).toBe(hex)
  })
})
