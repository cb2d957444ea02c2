import { describe, expect, it } from 'vitest'
import { giveNote } from './giveNote'

describe('give note', () => {
  it.each([
    [{ giveNumber: 0, goodsNum: 3 }, '该物品不可赠送'],
    [{ giveNumber: 1, goodsNum: 3 }, '含有不可赠送物品'],
    [{ giveNumber: 3, goodsNum: 3 }, ''],
  ])('give note of %o', (row, note) => {
    expect(giveNote(row)).toBe(note)
  })
})
