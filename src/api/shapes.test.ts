// Answers of another shape than the pages read, faked at the HTTP adapter: each wrapper rejects
// them as a 'shape' failure instead of handing a page something it would crash on.
import { beforeAll, describe, expect, it } from 'vitest'
import { setupHttp } from '@/common/http'
import { envelope, failureOf, fakeBackend } from '@/test/http'
import { fakeUi } from '@/test/platform'
import { getBoxList, queryBox } from './box'
import { queryUser } from './user'
import { queryDefaultAddress } from './userAddress'
import { queryUserBag, UserBagStatus } from './userbag'
import { getPropsList } from './userProps'

const ui = fakeUi()
beforeAll(() => setupHttp())

const answering = (data: unknown) => fakeBackend(() => envelope(data))
const bag = () => queryUserBag({ page: 1, length: 10, status: UserBagStatus.warehouse })

describe('a wrong shape is a failure', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the props list with rows: "oops"', getPropsList, { rows: 'oops' }],
    ['the user record as a text', queryUser, 'oops'],
    ['the user record as a list', queryUser, [{ userId: '1' }]],
    ['a backpack page whose rows are a text', bag, { rows: 'oops', total: 1 }],
    ['a backpack page without a total', bag, { rows: [] }],
    ['a box whose prizes are a text', () => queryBox('1'), { boxId: '1', prizeVOList: 'oops' }],
    ['a default address that is a number', queryDefaultAddress, 5],
  ])('%s', async (_name, call, data) => {
    answering(data)
    expect(await failureOf(call())).toMatchObject({ kind: 'shape', shown: false, data })
    // the layer has nothing to say about it: the page does
    expect(ui().toasts).toEqual([])
  })
})

describe('the right shape passes', () => {
  it('a page keeps long ids as text and gives its total as a number', async () => {
    fakeBackend(() => ({ body: '{"code":1000,"message":"","data":{"rows":[{"boxId":1790000000000000101}],"total":"21"}}' }))
    const page = await getBoxList({ page: 1, length: 8, channel: 2 })
    expect(page).toEqual({ rows: [{ boxId: '1790000000000000101' }], total: 21 })
  })

  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['no props cards', getPropsList, null, []],
    ['no default address', queryDefaultAddress, null, null],
    ['an empty box', () => queryBox('1'), {}, {}],
  ])('%s: reads as none', async (_name, call, data, got) => {
    answering(data)
    await expect(call()).resolves.toEqual(got)
  })
})
