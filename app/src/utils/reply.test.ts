/*
 * Pins `arrayOf`: arrays come back equal, while null, undefined, a wrapped list and text give an
 * empty array.
 */
import { describe, expect, it } from 'vitest'
import { arrayOf } from './reply'

describe('arrayOf', () => {
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [null, []],
    [undefined, []],
    [{ list: [1] }, []],
    ['12', []],
  ])('reads %j as %j', (value, expected) => {
    expect(arrayOf(value)).toEqual(expected)
  })
})
