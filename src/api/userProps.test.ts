import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '@/test/standin'
import { PropsId } from '@/common/utils/format'
import { getPropsList, usableProp } from './userProps'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())
beforeEach(() => s.standin.reset())

describe('getPropsList', () => {
  it('gives every card held, usable or not, with long ids as text', async () => {
    s.signIn()
    const list = await getPropsList()
    expect(list.map((p) => p.propsId)).toEqual([100000, 100001, 100002, 100003, 100004, 100005])
    // Integers of more than 16 digits exceed what a JavaScript number holds exactly, so the ids
    // must stay text.
    expect(list.every((p) => typeof p.id === 'string' && p.id.length > 16)).toBe(true)
    expect(list.find((p) => p.propsId === PropsId.copy)).not.toHaveProperty('stock')
    const [call] = await s.requests('userProps/propsList')
    expect(call.method).toBe('GET')
  })

  // Holding a card is not enough: the account ending in 3 has a double card, yet none is found.
  it.each([
    ['a usable room card', '13900000001', PropsId.blindBoxRoom, true],
    ['a copy card that is switched off', '13900000001', PropsId.copy, false],
    ['a double card held but switched off', '13900000003', PropsId.double, false],
    ['no cards at all', '13900000002', PropsId.double, false],
  ])('usableProp: %s', async (_, mobile, id, found) => {
    s.signIn(mobile)
    expect(Boolean(usableProp(await getPropsList(), id))).toBe(found)
  })
})
