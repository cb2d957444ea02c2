/*
 * Checks that goodsRefs keeps the pool's order, leaves out image and name, and marks only the
 * goods whose id equals the owner's.
 */
import { expect, it } from 'vitest'
import type { PrizeVO } from '@/api/box'
import { goodsRefs } from './goodsDetailIds'

const goods = (id: string, grade: number): PrizeVO => ({ goodsId: id, goodsImage: `${id}.png`, goodsName: id, grade })

it('sends the whole pool to goods detail with the owner goods marked', () => {
  expect(goodsRefs([goods('b', 2), goods('owner', 3)], 'owner')).toEqual([{ goodsId: 'b', grade: 2, juanOwner: false }, { goodsId: 'owner', grade: 3, juanOwner: true }])
})
