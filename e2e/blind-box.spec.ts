import { expect, storeSession, test, topPage, topRoute } from './fixtures'
import { openInApp } from './router'

const OWNED = '1790000000000000101' // seat held, owner goods in the pool
const shots = process.env.E2E_SHOTS

test('the box page shows odds, pool and the owner seat', async ({ page, standin }) => {
  await storeSession(page, standin)
  await page.goto('/')
  expect(await openInApp(page, `/pagesHome/blindBox/blindBox?boxId=${OWNED}`)).toBe('')
  const box = topPage(page)
  await expect(box.locator('.blind-box__odds')).toHaveCount(4)
  await expect(box.locator('.blind-box__odds').first()).toContainText('1.25%')
  await expect(box.locator('.blind-box__owner')).toContainText('Juan场主：')
  await expect(box.locator('.blind-box__tile')).toHaveCount(10)
  await expect(box.locator('.blind-box__tile').first()).toHaveClass(/blind-box__tile--owner/)
  expect(await topRoute(page)).toBe('pagesHome/blindBox/blindBox')
  if (shots) await page.screenshot({ path: `${shots}/box.png` })
  await box.getByText('中奖记录').click()
  await expect(box.locator('.draw-record__item').first()).toBeVisible()
  if (shots) await page.screenshot({ path: `${shots}/records.png` })
})
