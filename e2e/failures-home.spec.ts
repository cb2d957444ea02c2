/*
 * Covers what the box play pages show when their data does not arrive. The table pairs a page
 * address with the calls whose failure it has to report, and hands the pairs to failureTable. The
 * tests after it look at what stays on screen: an unknown box must leave nothing to buy, and a
 * failed tab must not keep the rows of the tab before. They store a session first and look inside
 * the top page of the stack.
 */
import { test, expect, storeSession, topPage } from './fixtures'
import { failureTable, fault, RETRY } from './faults'

const BOX = '1790000000000000101'
// the third seeded box, played in the first seed user's room 30001
const ROOM_BOX = '1790000000000000103'
const GOODS = '1876543210987656001'

failureTable('box play pages: a failed main load speaks', [
  { page: 'pages/home/home', calls: ['box/boxList'] },
  { page: `pagesHome/blindBox/blindBox?boxId=${BOX}`, calls: ['box/queryBox'] },
  { page: `pagesHome/blindBox/blindBox?boxId=${ROOM_BOX}&roomId=30001`, calls: ['box/room/queryBox'] },
  { page: 'pagesHome/magicTower/magicTower?id=1001', calls: ['magicTower/magicTowerInfo'] },
  { page: 'pagesHome/magicTower/history?id=1001', calls: ['magicTower/rankingList'] },
  { page: `pagesHome/goodsDetail/goodsDetail?id=${GOODS}`, calls: ['goods/goodsDetailed'] },
  { page: 'pagesHome/blindBoxRoom/blindBoxRoom', calls: ['box/room/queryRoomList'] },
  { page: 'pagesHome/createBlindBoxRoom/selectBlindBox', calls: ['box/room/queryConfigurationList'] },
  { page: 'pagesHome/blindBoxRoomSetting/blindBoxRoomSetting?roomId=30001', calls: ['box/room/queryRoomInfo'] },
  { page: 'pagesHome/agreement/agreement?id=user', calls: ['agreementList/getAgreementListDetail'] },
  { page: 'pagesHome/richText/richText?id=21', calls: ['admin/ad/detail'] },
  { page: 'pagesHome/serverStop/serverStop', calls: ['agreementList/getAgreementListDetail'] },
])

test.describe('box play pages: what a failure leaves', () => {
  test('a box the back end does not know says it cannot be had, with no buy buttons', async ({ page, standin }) => {
    await storeSession(page, standin)
    // No fault is set here: the id itself is unknown. Trying again could not help, so the page is
    // expected to show its message without the retry text.
    await page.goto('/#/pagesHome/blindBox/blindBox?boxId=999999')
    const box = topPage(page)
    await expect(box.getByText('盲盒不存在或已下架')).toBeVisible()
    await expect(page.locator('.blind-box__draw')).toHaveCount(0)
    await expect(box.locator('.blind-box__swipe, .blind-box__grid, .blind-box__bar')).toHaveCount(0)
    await expect(box.getByText(RETRY)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('box-unknown.png') })
  })

  test('a room hall tab that fails shows its retry alone, never the rows of the tab before', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pagesHome/blindBoxRoom/blindBoxRoom')
    const hall = topPage(page)
    await expect(hall.locator('.room-card').first()).toBeVisible()
    await hall.getByRole('tab', { name: '我的房间' }).click()
    // Countdowns appear on the cards of this tab and not on those of the hall, so one in view
    // proves that the tab's own rows have arrived.
    await expect(hall.locator('.room-card .van-count-down').first()).toBeVisible()
    await expect(hall.getByText('没有更多了')).toBeVisible()

    // The same page and call as the hall's row in the table, used here to fail a later load
    // instead of the first one.
    const row = { page: 'pagesHome/blindBoxRoom/blindBoxRoom', calls: ['box/room/queryRoomList'] }
    await fault(page, row, 'status500')
    await hall.getByRole('tab', { name: '房间大厅' }).click()
    await expect(hall.getByText(RETRY)).toBeVisible()
    await expect(hall.locator('.room-card')).toHaveCount(0)
    await expect(hall.getByText('没有更多了')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('room-hall-failed.png') })

    // Called without a failure kind, after which the retry is expected to load the hall's rows.
    await fault(page, row)
    await hall.getByText(RETRY).click()
    await expect(hall.locator('.room-card').first()).toBeVisible()
    // No countdown means these are the hall's rows, not leftovers of the user's own rooms.
    await expect(hall.locator('.room-card .van-count-down')).toHaveCount(0)
    await expect(hall.getByText(RETRY)).toHaveCount(0)
  })
})
