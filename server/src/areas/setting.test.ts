import { describe, expect, it } from 'vitest'
import { ask as askStandin, standinForFile } from '../testing'
import { PAYLOAD_GLOBAL } from '../world/agreements'

const s = await standinForFile()

const ask = (name: string) => askStandin(s, '/app-setting-server/v2/api/setting/agreementList/getAgreementListDetail', { body: name })

describe('agreements', () => {
  it.each(['user', 'privacy', 'certification', 'payNotice', 'payNotice-ios', 'blindBoxPlayRule', 'recharge', 'pickUpGoods', 'serverStop'])(
    '%s is served to a guest as a titled rich text', async (name) => {
      const { code, data } = await ask(name)
      expect(code).toBe(1000)
      expect(data!.agreementName).not.toBe('')
      expect(data!.agreementDetail).toMatch(/<p>/)
    },
  )

  it('the user agreement keeps its hostile markup, which the browser test relies on', async () => {
    const html = (await ask('user')).data!.agreementDetail
    // Both forms of active markup, a script element and an event handler, must come through
    // unaltered and use the shared global's name.
    expect(html).toContain(`<script>window.${PAYLOAD_GLOBAL}`)
    expect(html).toMatch(new RegExp(`onerror="window.${PAYLOAD_GLOBAL}`))
    expect(html).toContain('/oss/agreement/banner.png')
  })

  it('the iOS purchase notice differs from the Android one', async () => {
    expect((await ask('payNotice-ios')).data!.agreementDetail).not.toBe((await ask('payNotice')).data!.agreementDetail)
  })
})
