/*
 * Pins the edges of the two form checks, which take text and answer without a database.
 */
import { describe, expect, it } from 'vitest'
import { idOf, isPhone } from './fields.ts'

describe('isPhone', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    [' 13800000000', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected)
  })
})

describe('idOf', () => {
  // 2147483647 is the largest id accepted and one more gives null; eleven digits already fail the
  // pattern, before any conversion to a number.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', null],
    ['-3', null],
    ['1e3', null],
    ['1.5', null],
    ['2147483647', 2147483647],
    ['2147483648', null],
    ['12345678901', null],
    ['', null],
  ])('%j → %s', (text, expected) => {
    expect(idOf(text)).toBe(expected)
  })
})
