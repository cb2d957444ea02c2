import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { queryRealName, realNameAuthentication, type RealNameInfo } from '@/api/userWechat'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { showFailure } from '@/common/http'
import { refreshUserInfo } from '@/services/login'
import { checkIdCard } from '@/common/utils/validate'
import { replacePage } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

/** An identity number sent whole shows its first 3 and last 4 characters only; a masked one stays as sent. */
export function maskIdNo(idNo: string | null | undefined): string {
  const s = String(idNo ?? '')
  if (!/^\d{17}[\dXx]$/.test(s)) return s
  return s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4)
}

export interface AddCertification {
  name: Ref<string>
  idNo: Ref<string>
  busy: Readonly<Ref<boolean>>
  handlerSubmit(): Promise<void>
}

/** The form: checks, one submission at a time, and the success page in its place. */
export function useAddCertification(): AddCertification {
  const name = ref('')
  const idNo = ref('')

  const submit = useAction(async () => {
    // spaces count as a name: the back end judges it
    if (!name.value) return showToast('请输入真实姓名')
    if (!checkIdCard(idNo.value)) return showToast('身份证号格式错误')
    showLoading({ title: '认证中…', mask: true })
    try {
      await realNameAuthentication({ name: name.value, idNo: idNo.value })
    } catch (e) {
      // the typed values stay for another try
      hideLoading()
      return showFailure(e, '认证失败，请稍后重试')
    }
    hideLoading()
    // certified already: a record that stays old until the next refresh changes nothing of it
    void refreshUserInfo().catch(() => {})
    await replacePage('pagesMine/certification/certificationSuccess')
  })

  return {
    name,
    idNo,
    busy: submit.busy,
    handlerSubmit: async () => void (await submit.run()),
  }
}

export interface CertificationInfo {
  name: ComputedRef<string>
  idNo: ComputedRef<string>
  /** The certified data could not be read. */
  failed: ComputedRef<boolean>
  reload(): void
}

/** The read-only page: the certified data, the number masked. */
export function useCertificationInfo(): CertificationInfo {
  const info = useLatest<RealNameInfo | null>(queryRealName, { immediate: true })
  return {
    name: computed(() => String(info.data.value?.name ?? '')),
    idNo: computed(() => maskIdNo(info.data.value?.idNo)),
    failed: computed(() => info.state.value === 'error'),
    reload: () => void info.run(),
  }
}
