/*
 * Drives real-name certification in the browser: a user without it is turned away from a warehouse
 * take, certifies, and then makes the same take. Both tests store a session before opening a page,
 * so the app loads already signed in. In the first, response waits are set up before the step that
 * causes the request, and the clock is moved on before a button is tapped again.
 */
import { test, expect, pastTapWindow, stackRoutes, storeSession, topPage, topRoute } from './fixtures'

const shot = (name: string) => ({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' as const })

test('a take blocked by real name → 去认证 → refused once, then certified → back to the take, which goes through', async ({ page, standin }) => {
  await storeSession(page, standin, '13900000002')
  // the page's clock, moved past the buttons' tap window between taps
  await page.clock.install()
  const checked = page.waitForResponse((r) => r.url().includes('checkRealName'))
  await page.goto('/#/pages/warehouse/warehouse')
  await checked
  const take = page.locator('.goods-row').filter({ hasText: '京东E卡 50元' }).getByRole('button', { name: '提货' })
  await take.click()
  await expect(page.locator('.my-certification__card')).toBeVisible()
  await page.getByRole('button', { name: '去认证' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesMine/certification/addCertification')

  const form = topPage(page)
  const [name, idNo] = [form.getByPlaceholder('请输入真实姓名'), form.getByPlaceholder('请输入身份证号')]
  const submit = async () => {
    await pastTapWindow(page)
    await form.getByRole('button', { name: '开始认证' }).click()
  }
  await name.fill('张冒名')
  // Seventeen digits, one short of an id number, so the format check refuses it. The next try adds
  // a final 7, passes the format and is refused because name and number do not match.
  await idNo.fill('11010119900101000')
  await submit()
  await expect(page.getByText('身份证号格式错误')).toBeVisible()
  await idNo.fill('110101199001010007')
  await page.screenshot(shot('certification-form'))
  await submit()
  await expect(page.getByText('身份信息不一致')).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(1)
  await expect(name).toHaveValue('张冒名')
  await expect(idNo).toHaveValue('110101199001010007')

  await name.fill('王小鹃')
  await idNo.fill('11010519491231002x')
  await expect(idNo).toHaveValue('11010519491231002X')
  await submit()
  await expect(topPage(page).getByText('认证成功')).toBeVisible()
  // The form is gone from the stack, so the return button leads from the success page straight to
  // the warehouse.
  expect(await stackRoutes(page)).toEqual(['pages/warehouse/warehouse', 'pagesMine/certification/certificationSuccess'])
  await page.screenshot(shot('certification-success'))

  // The warehouse asks again on return, and the second take waits for that fresh answer instead of
  // the one that blocked the first.
  const again = page.waitForResponse((r) => r.url().includes('checkRealName'))
  await pastTapWindow(page)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await again
  await expect.poll(() => topRoute(page)).toBe('pages/warehouse/warehouse')
  await take.click()
  await expect(page.locator('.jd-card__panel').first()).toContainText('可提数量*1')
})

test('the certified data shows the number masked', async ({ page, standin }) => {
  await storeSession(page, standin)
  await page.goto('/#/pagesMine/certification/certification')
  await expect(topPage(page).locator('[data-test="name"]')).toHaveText('李鹃鹃')
  await expect(topPage(page).locator('[data-test="idNo"]')).toHaveText('310***********2018')
})
