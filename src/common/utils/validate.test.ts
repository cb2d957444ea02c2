import { describe, expect, it } from 'vitest'
import { checkIdCard, checkPhone, checkRoomPassword, checkSmsCode, digitsOnly } from './validate'

describe('checkPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['23800138000', false], // does not start with 1
    [' 13800138000', false],
    ['1380013800a', false],
    ['', false],
    [13800138000, false], // a number is not typed text
    [undefined, false],
  ])('%j -> %s', (phone, ok) => {
    expect(checkPhone(phone)).toBe(ok)
  })
})

describe('checkSmsCode', () => {
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['', false],
  ])('%j -> %s', (code, ok) => {
    expect(checkSmsCode(code)).toBe(ok)
  })
})

describe('checkRoomPassword', () => {
  it.each([
    ['123', true],
    ['12345', true],
    ['007', true],
    ['12', false],
    ['123456', false],
    ['12a34', false], // pasted with a letter: refused, not read as "1234"
    ['-123', false],
    ['1.23', false],
    [' 123', false],
    ['１２３', false],
    ['', false],
    [123, false], // a number is not typed text
  ])('%j -> %s', (pwd, ok) => {
    expect(checkRoomPassword(pwd)).toBe(ok)
  })
})

describe('digitsOnly', () => {
  it.each([
    ['138 0013 8000', 11, '13800138000'],
    ['+86 138-0013-8000', 11, '86138001380'],
    ['1380013800099', 11, '13800138000'],
    ['12a4', 4, '124'],
    ['１２３４', 4, ''],
    ['', 4, ''],
  ])('%j (at most %i) gives %j', (text, max, digits) => {
    expect(digitsOnly(text, max)).toBe(digits)
  })
})

describe('checkIdCard', () => {
  it.each([
    ['310115198506112018', true],
    ['11010519491231002X', true], // ends in X
    ['11010519491231002x', false], // the check letter is a capital
    ['110105194912310021', false], // wrong check digit
    ['11010519491231002', false], // 17 characters
    ['1101051949123100200', false], // 19 characters
    ['110105194902300020', false], // 30 February
    ['010105194912310026', false], // area code starts with 0
    ['110105174912310021', false], // born before 1800
    ['1101051949123100 X', false],
    ['', false],
    [310115198506, false], // a number is not typed text
  ])('%j -> %s', (id, ok) => {
    expect(checkIdCard(id)).toBe(ok)
  })
})
