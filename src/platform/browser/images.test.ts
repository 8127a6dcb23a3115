/*
 * Checks that the type follows the name's extension in upper or lower case, and that a GIF gives
 * null, meaning no conversion.
 */
import { describe, expect, it } from 'vitest'
import { compressedType } from './images'

describe('compressed copies', () => {
  it.each([
    ['_doc/1700000000000.png', 'image/png'],
    ['_doc/1700000000000.PNG', 'image/png'],
    ['_doc/1700000000000.webp', 'image/webp'],
    ['_doc/1700000000000.jpg', 'image/jpeg'],
    ['_doc/1700000000000.jpeg', 'image/jpeg'],
    ['_doc/1700000000000.gif', null],
  ])('%s is written as %s, the kind its name says', (name, type) => {
    expect(compressedType(name)).toBe(type)
  })
})
