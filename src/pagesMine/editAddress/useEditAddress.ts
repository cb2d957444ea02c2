/*
 * Holds the state and the rules of the address form, for adding and for changing alike: an id in
 * the row from the query decides which call is made. The row is copied into a reactive form, which
 * typing and the area picker then change. Saving checks the form, sends a trimmed copy and, on
 * success, tells the opener and goes back. The region is sent as three names; its district code is
 * kept beside them for the page and is not part of the request.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { areaList } from '@vant/area-data'
import { addUserAddress, updateUserAddress, type UserAddress, type UserAddressForm } from '@/api/userAddress'
import { useAction } from '@/common/composables/useAction'
import { showFailure } from '@/common/http'
import { checkPhone } from '@/common/utils/validate'
import { queryJson } from '@/common/utils/queryJson'
import { goBack, type EventChannel } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export type AddressField = 'userName' | 'phone' | 'region' | 'detailedAddress'

/**
 * market holds the name of the city, the middle one of the three region levels.
 */
export interface AddressFormState {
  userName: string
  phone: string
  province: string
  market: string
  county: string
  detailedAddress: string
  isDefault: boolean
}

/** The row to edit from the query; nothing for a new address or a text that does not parse. */
export function parseAddress(text: string | undefined): UserAddress | undefined {
  // The cast checks nothing: fields may be missing or of another type, which is why useEditAddress
  // converts each one it takes over.
  return queryJson(text) as UserAddress | undefined
}

/** The message of each field that is not right yet, in form order. */
export function checkAddress(f: AddressFormState): Partial<Record<AddressField, string>> {
  // Only a field that fails gets a key, and keys are added in form order. Saving relies on both
  // when it takes the first value as its toast.
  const out: Partial<Record<AddressField, string>> = {}
  // Lengths are measured after trimming, so blanks alone count as empty and 20 characters with
  // blanks around them still pass.
  const name = f.userName.trim()
  if (!name) out.userName = '请输入收货人姓名'
  else if (name.length > 20) out.userName = '收货人姓名不能超过20个字'
  const phone = f.phone.trim()
  if (!phone) out.phone = '请输入手机号'
  else if (!checkPhone(phone)) out.phone = '请输入正确的11位手机号'
  if (!f.province || !f.market || !f.county) out.region = '请选择所在地区'
  const detail = f.detailedAddress.trim()
  if (!detail) out.detailedAddress = '请输入详细地址'
  else if (detail.length > 100) out.detailedAddress = '详细地址不能超过100个字'
  return out
}

/** The district code of a province, city and district given by name; empty when they do not match. */
export function areaCode(province: string, city: string, county: string): string {
  // The prefix keeps the search inside the parent region, because district names repeat: 朝阳区 is
  // found in both Beijing and Changchun. For Beijing, 110000 narrows the cities to "11", and
  // 110100 narrows the districts to "1101", which gives 110105. A level without a match ends the
  // chain, and the result is empty.
  const find = (list: Record<string, string>, name: string, prefix: string) =>
    Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)
  const p = find(areaList.province_list, province, '')
  const c = p && find(areaList.city_list, city, p.slice(0, 2))
  const d = c && find(areaList.county_list, county, c.slice(0, 4))
  return d || ''
}

export interface UseEditAddress {
  isNew: boolean
  form: AddressFormState
  errors: Partial<Record<AddressField, string>>
  region: ComputedRef<string>
  areaCode: Ref<string>
  areaShow: Ref<boolean>
  busy: ComputedRef<boolean>
  /** Takes the picker's choice: province, city and district. */
  onArea(options: readonly ({ text?: string; value?: string } | undefined)[]): void
  handlerSave(): Promise<void>
}

/** The address edit page: a new address, or the row the list handed over; "change" back to the opener. */
export function useEditAddress(query: { address?: string }, opener: () => EventChannel | undefined): UseEditAddress {
  const row = parseAddress(query.address)
  // A missing, null or empty id means a new address. An id of 0 still counts as one and becomes
  // "0".
  const id = row?.id === undefined || row.id === null || row.id === '' ? undefined : String(row.id)
  const form = reactive<AddressFormState>({
    userName: String(row?.userName ?? ''),
    phone: String(row?.phone ?? ''),
    province: String(row?.province ?? ''),
    market: String(row?.market ?? ''),
    county: String(row?.county ?? ''),
    detailedAddress: String(row?.detailedAddress ?? ''),
    isDefault: Number(row?.status) === 1,
  })
  const errors = reactive<Partial<Record<AddressField, string>>>({})
  const code = ref(row ? areaCode(form.province, form.market, form.county) : '')
  const areaShow = ref(false)

  const save = useAction(async () => {
    const found = checkAddress(form)
    // All four keys are written, also with undefined, so the message of a field corrected since
    // the last tap goes away.
    for (const k of ['userName', 'phone', 'region', 'detailedAddress'] as const) errors[k] = found[k]
    const first = Object.values(found)[0]
    if (first) return showToast(first)
    const body: UserAddressForm = {
      userName: form.userName.trim(),
      phone: form.phone.trim(),
      province: form.province,
      market: form.market,
      county: form.county,
      detailedAddress: form.detailedAddress.trim(),
      status: form.isDefault ? 1 : 0,
    }
    showLoading({ title: '保存中…', mask: true })
    try {
      // The id is added only for an update; a new address is sent without one.
      await (id === undefined ? addUserAddress(body) : updateUserAddress({ ...body, id }))
    } catch (e) {
      // the form keeps what was typed
      hideLoading()
      return showFailure(e, '保存失败，请稍后重试')
    }
    hideLoading()
    showToast('保存成功')
    // The opener is told before this page is left. A page opened without a channel has no one to
    // tell, and the call is skipped.
    opener()?.emit('change')
    void goBack()
  })

  return {
    isNew: id === undefined,
    form,
    errors,
    region: computed(() => [form.province, form.market, form.county].filter(Boolean).join(' ')),
    areaCode: code,
    areaShow,
    busy: computed(() => save.busy.value),
    // A level missing from the choice is stored as empty, so names of an earlier choice never mix
    // with the new one. The next save then reports the region as incomplete.
    onArea(options) {
      const [p, c, d] = options
      form.province = p?.text ?? ''
      form.market = c?.text ?? ''
      form.county = d?.text ?? ''
      code.value = d?.value ?? ''
      errors.region = undefined
      areaShow.value = false
    },
    handlerSave: async () => void (await save.run()),
  }
}
