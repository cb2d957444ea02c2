import { onScopeDispose, reactive, ref, type Ref } from 'vue'
import { applyFor, improveInformation, type PromoterForm, type ReplyEnvelope } from '@/api/popularize'
import { useAction } from '@/common/composables/useAction'
import { useTimers } from '@/common/composables/useTimers'
import { showFailure } from '@/common/http'
import { checkPhone } from '@/common/utils/validate'
import { openPage, replacePage } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export interface PromoterFormState {
  name: string
  phone: string
  /** 1 "男", 0 "女", null not chosen */
  gender: number | null
  age: string
  address: string
  reason: string
  agree: boolean
}

export const GENDERS = [
  { id: 1, text: '男' },
  { id: 0, text: '女' },
] as const

/** The first failing check's message, in form order (the agreement first); undefined when all pass. */
export function checkPromoterForm(f: PromoterFormState): string | undefined {
  if (!f.agree) return '请同意岚鹃鹃平台推广规则'
  if (!f.name) return '请填写姓名'
  if (!f.phone) return '请填写手机号'
  if (!checkPhone(f.phone)) return '请填写正确手机号'
  // 0 ("女") is a choice
  if (f.gender !== 0 && f.gender !== 1) return '请选择性别'
  if (!f.age) return '请输入年龄'
  if (!f.address) return '请选择地址'
  if (!f.reason) return '请填写申请原因'
  return undefined
}

export function promoterBody(f: PromoterFormState): PromoterForm {
  return { name: f.name, phone: f.phone, age: f.age, sex: f.gender === 1, address: f.address, reasonForApplication: f.reason }
}

/** The region picker's choice as "province-city-area". */
export function joinRegion(options: readonly ({ text?: string } | undefined)[]): string {
  return options
    .map((o) => o?.text ?? '')
    .filter(Boolean)
    .join('-')
}

export interface UsePromoterForm {
  form: PromoterFormState
  genderShow: Ref<boolean>
  areaShow: Ref<boolean>
  busy: Readonly<Ref<boolean>>
  handlerAgree(): void
  handlerShowGenderPicker(): void
  closeGenderPicker(): void
  confirmGender(id: number): void
  handlerShowArea(): void
  addressChange(options: readonly ({ text?: string } | undefined)[]): void
  gotoRule(): void
  handlerApply(): Promise<void>
}

const REDIRECT_MS = 500

/** Said of a submit that failed without a message of its own. */
export const SUBMIT_FAILED = '提交失败，请稍后重试'

/** The promoter form of the application ("applyFor") and of the promoter details ("improveInformation"). */
export function usePromoterForm(kind: 'apply' | 'details', phone: string): UsePromoterForm {
  const form = reactive<PromoterFormState>({ name: '', phone, gender: null, age: '', address: '', reason: '', agree: false })
  const genderShow = ref(false)
  const areaShow = ref(false)
  // leaving first must not let the late redirect replace the page underneath: the timers end with the page
  const timers = useTimers()
  let release: (() => void) | undefined
  let gone = false
  onScopeDispose(() => {
    gone = true
    release?.()
  })

  const submit = useAction(async () => {
    const failed = checkPromoterForm(form)
    if (failed) return showToast(failed)
    showLoading({ title: '提交中...', mask: true })
    let reply: ReplyEnvelope
    try {
      const send = kind === 'apply' ? applyFor : improveInformation
      reply = await send(promoterBody(form))
    } catch (e) {
      // the form stays as filled for another try
      hideLoading()
      return showFailure(e, SUBMIT_FAILED)
    }
    hideLoading()
    if (reply?.code !== 1000 || gone) return
    showToast('申请成功')
    // the lock holds until the redirect, so a second tap cannot send again
    await new Promise<void>((resolve) => {
      release = resolve
      timers.later(REDIRECT_MS, () => {
        resolve()
        void replacePage('pagesPromotion/progress/progress')
      })
    })
  })

  return {
    form,
    genderShow,
    areaShow,
    busy: submit.busy,
    handlerAgree: () => void (form.agree = !form.agree),
    handlerShowGenderPicker: () => void (genderShow.value = true),
    closeGenderPicker: () => void (genderShow.value = false),
    confirmGender(id) {
      form.gender = id
      genderShow.value = false
    },
    handlerShowArea: () => void (areaShow.value = true),
    addressChange(options) {
      form.address = joinRegion(options)
      areaShow.value = false
    },
    gotoRule: () => void openPage('pagesHome/agreement/agreement', { id: 'promoter' }),
    handlerApply: async () => void (await submit.run()),
  }
}
