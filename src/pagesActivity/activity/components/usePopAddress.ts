import { computed, reactive, ref, toValue, watch, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { updateActivityAddress, type ActivityAddress } from '@/api/activity'
import { useAction } from '@/common/composables/useAction'
import { checkPhone, digitsOnly } from '@/common/utils/validate'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const PHONE_LENGTH = 11

/** The first failing check's message, in form order; undefined when the address may be saved. */
export function checkActivityAddress(f: ActivityAddress): string | undefined {
  if (!f.receiver.trim()) return '请输入收货人'
  if (!f.phone) return '请输入电话'
  if (!checkPhone(f.phone)) return '请填写正确手机号'
  if (!f.province || !f.city || !f.district) return '请选择省市区'
  if (!f.address.trim()) return '请输入详细地址'
  return undefined
}

/** "province-city-district", or nothing until all three are chosen. */
export function regionText(f: Pick<ActivityAddress, 'province' | 'city' | 'district'>): string {
  return f.province && f.city && f.district ? `${f.province}-${f.city}-${f.district}` : ''
}

/** One entry the region picker hands back. */
export interface RegionOption {
  text?: string
  value?: string
}

export interface UsePopAddress {
  form: ActivityAddress
  region: ComputedRef<string>
  pickerShow: Ref<boolean>
  busy: Readonly<Ref<boolean>>
  handlerShowPicker(): void
  /** The picker's province, city and area: their labels go into the form. */
  addressChange(options: readonly (RegionOption | undefined)[]): void
  inputPhone(text: string): void
  submit(): Promise<void>
  hanlderClose(): void
}

/** The gift address form: filled from the saved address at every opening, saved as a whole. */
export function usePopAddress(show: Ref<boolean>, saved: MaybeRefOrGetter<ActivityAddress>, refresh: () => void): UsePopAddress {
  const form = reactive<ActivityAddress>({ province: '', city: '', district: '', phone: '', address: '', receiver: '' })
  const pickerShow = ref(false)

  watch(
    show,
    (shown) => {
      if (shown) Object.assign(form, toValue(saved))
      else pickerShow.value = false
    },
    { immediate: true },
  )

  const save = useAction(async () => {
    const failed = checkActivityAddress(form)
    if (failed) return showToast(failed)
    showLoading({ title: '保存中...', mask: true })
    try {
      await updateActivityAddress({ ...form })
    } catch {
      // what was typed stays in the open form for another try
      hideLoading()
      return showToast('保存失败')
    }
    hideLoading()
    showToast('保存成功')
    show.value = false
    refresh()
  })

  return {
    form,
    region: computed(() => regionText(form)),
    pickerShow,
    busy: save.busy,
    handlerShowPicker: () => void (pickerShow.value = true),
    addressChange(options) {
      const [province, city, area] = options.map((o) => String(o?.text ?? ''))
      form.province = province ?? ''
      form.city = city ?? ''
      form.district = area ?? ''
      pickerShow.value = false
    },
    inputPhone: (text) => void (form.phone = digitsOnly(text, PHONE_LENGTH)),
    submit: async () => void (await save.run()),
    hanlderClose: () => void (show.value = false),
  }
}
