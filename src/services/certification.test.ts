/* eslint-disable vue/one-component-per-file -- small test pages around the composable */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closeToast } from 'vant'
import { getCurrentPages, navigateBack, navigateTo, settled } from '@/platform/router/core'
import MyCertification from '@/components/my-certification/my-certification.vue'
import { pageStack, type PageStack } from '@/test/pages'
import { startStandin, type Standin } from '@/test/standin'
import { useCertification, type Certification } from './certification'
import { until } from '@/test/wait'

// The check in a page on the real stack router, answered by the in-process stand-in.
let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const CERT_ROUTE = 'pagesMine/certification/addCertification'
/**
 * Set in the setup of whichever component was created last; the tests drive the composable through
 * it.
 */
let check: Certification
let ran = 0
let closes = 0

// A backpack-like page: guests may open it, pick-up needs a verified user, and a purchase
// popup underneath may report code 1007.
const Page = defineComponent({
  setup() {
    // No `fields` are given, so "token" is read from the global state and a guest is skipped.
    check = useCertification({ authKey: 'token' })
    return () => [
      h('button', {
        class: 'pick-up',
        // `ran` grows only when the gate resolves. The empty handler takes the rejection without a
        // value, which would otherwise surface as unhandled.
        onClick: () => check.mixinCheckRealNameAndShowModel().then(() => ran++, () => {}),
      }, '提货'),
      h(PurchasePopup, { onMixinCertificationShow: () => (check.mixinCertificationShow.value = true) }),
      h(MyCertification, {
        modelValue: check.mixinCertificationShow.value,
        'onUpdate:modelValue': (v: boolean) => (check.mixinCertificationShow.value = v),
        onClick: () => closes++,
      }),
    ]
  },
})

/**
 * Emits the event directly in place of a purchase answered with 1007; its z-index of 2001 is what
 * the last test compares against.
 */
const PurchasePopup = defineComponent({
  emits: ['mixinCertificationShow'],
  setup(_p, { emit }) {
    return () => h('div', { class: 'purchase', style: { position: 'fixed', zIndex: 2001 } },
      h('button', { class: 'buy', onClick: () => emit('mixinCertificationShow') }, '立即购买'))
  },
})

const CertPage = defineComponent({ setup: () => () => h('div', { class: 'add-certification' }) })

let pages: PageStack
beforeEach(async () => {
  kit.standin.reset()
  ran = 0
  closes = 0
  pages = pageStack({ pages: { 'p/bag': Page, [CERT_ROUTE]: CertPage }, tabs: [], entry: 'p/bag', attach: true })
})
afterEach(() => {
  pages.unmount()
  // Closes every open toast, so that none is carried into the next test.
  closeToast(true)
})

async function openPage() {
  await navigateTo({ url: '/p/bag' })
  await flushPromises()
}

/**
 * A closed popup may be missing from the document or stay in it with `display: none`; both count
 * as hidden.
 */
const popupShown = () => {
  const el = document.querySelector<HTMLElement>('.my-certification')
  return !!el && el.style.display !== 'none'
}

describe('real-name check on show', () => {
  it('a verified user: the check answers no, the action runs and no popup shows', async () => {
    kit.signIn('13900000001')
    await openPage()
    // The flag is true until the back end answers, so a tap before this point would open the popup
    // instead of running the action.
    await until(() => expect(check.mixinNeedCertification.value).toBe(false))
    pages.view!.find('.pick-up').trigger('click')
    await until(() => expect(ran).toBe(1))
    expect(check.mixinCertificationShow.value).toBe(false)
  })

  it('an unverified user: the popup shows, the action stops, "去认证" opens the form', async () => {
    kit.signIn('13900000002')
    await openPage()
    // Waits for the request, not for the flag: an unverified answer leaves the flag true, just as
    // it was before. The flush below then lets the answer arrive.
    await until(async () => expect(await kit.requests('checkRealName')).toHaveLength(1))
    await flushPromises()
    await pages.view!.find('.pick-up').trigger('click')
    await flushPromises()
    expect(ran).toBe(0)
    expect(popupShown()).toBe(true)

    document.querySelector<HTMLElement>('.my-certification__go')!.click()
    await settled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/bag', CERT_ROUTE])
    expect(check.mixinCertificationShow.value).toBe(false)
    expect(closes).toBe(1)
  })

  it('coming back verified hides an open popup and lets the action run', async () => {
    const user = kit.signIn('13900000002')
    await openPage()
    await until(async () => expect(await kit.requests('checkRealName')).toHaveLength(1))
    // Opened by hand, so that the only thing left to close it is the answer "no" to the check made
    // when the page shows again.
    check.mixinCertificationShow.value = true
    await navigateTo({ url: '/' + CERT_ROUTE })
    // Must change before going back, because the return to the page is what asks again.
    user.certified = true
    await navigateBack()
    await until(() => expect(check.mixinNeedCertification.value).toBe(false))
    expect(check.mixinCertificationShow.value).toBe(false)
    await pages.view!.find('.pick-up').trigger('click')
    await until(() => expect(ran).toBe(1))
  })

  it('a guest on a page tied to the token: nothing is asked, the gate shows the popup', async () => {
    // With no token in the new store, `mixinCheckRealName` returns before it sends anything.
    setActivePinia(createPinia())
    await openPage()
    // a check would have started at the show; the stand-in has answered whatever did
    await kit.idle()
    expect(await kit.requests('checkRealName')).toEqual([])
    // No check has run, so the flag keeps its initial true: the gate opens the popup and rejects
    // with undefined.
    await expect(check.mixinCheckRealNameAndShowModel()).rejects.toBeUndefined()
    expect(check.mixinCertificationShow.value).toBe(true)
  })

  it('a key naming a falsy field of the page itself skips the check too', async () => {
    kit.signIn('13900000001')
    const ready = ref(false)
    // The user is signed in, so only the page's own `ready` can stop the check. The key is looked
    // up in `fields` first and the ref is read at each call, so setting it to true below takes
    // effect without a new mount.
    const own = mount(defineComponent({ setup: () => ((check = useCertification({ authKey: 'ready', fields: { ready } })), () => null) }))
    await check.mixinCheckRealName()
    expect(await kit.requests('checkRealName')).toEqual([])
    ready.value = true
    await check.mixinCheckRealName()
    expect(await kit.requests('checkRealName')).toHaveLength(1)
    expect(check.mixinNeedCertification.value).toBe(false)
    own.unmount()
  })

  it('a failed check keeps the last answer', async () => {
    kit.signIn('13900000001')
    await openPage()
    await until(() => expect(check.mixinNeedCertification.value).toBe(false))
    // The failed run yields undefined rather than false, so neither the flag nor the popup is
    // touched and the earlier "verified" still opens the gate.
    await kit.force('/app-user-server/v2/api/user/wechat/checkRealName', { code: 1003, message: '系统繁忙' })
    await check.mixinCheckRealName()
    expect(check.mixinNeedCertification.value).toBe(false)
    await expect(check.mixinCheckRealNameAndShowModel()).resolves.toBeUndefined()
  })

  it('code 1007 from a purchase popup raises the popup above it', async () => {
    kit.signIn('13900000002')
    await openPage()
    // The popup is raised by the event alone, whatever the check has answered.
    await pages.view!.find('.buy').trigger('click')
    await nextTick()
    const cert = document.querySelector<HTMLElement>('.my-certification')!
    const purchase = document.querySelector<HTMLElement>('.purchase')!
    expect(popupShown()).toBe(true)
    // 10075 against 2001: at a lower layer the popup would open hidden behind the purchase one.
    expect(Number(cert.style.zIndex)).toBe(10075)
    expect(Number(cert.style.zIndex)).toBeGreaterThan(Number(purchase.style.zIndex))
  })
})
