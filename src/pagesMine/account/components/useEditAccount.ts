import { reactive, readonly, ref, type Ref } from 'vue'
import { addAccount, queryAccount, updateAccount } from '@/api/account'
import { useAction } from '@/common/composables/useAction'
import { showFailure } from '@/common/http'
import { checkIdCard } from '@/common/utils/validate'
import { goBack } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export interface AccountForm {
  id: number | ''
  realName: string
  idNo: string
  bankName: string
  cardNo: string
}

export interface EditAccount {
  formData: AccountForm
  title: Ref<string>
  showPrivacy: Ref<boolean>
  /** The account to edit could not be read: the form is not offered, or saving would add a new one. */
  failed: Readonly<Ref<boolean>>
  /** Loads the account to edit (`type` 2 with its id); any other type adds one. */
  load(query: { id?: unknown; type?: unknown }): Promise<void>
  /** Asks again for the account that failed. */
  retry(): Promise<void>
  /** Checks the form and asks for the privacy consent. */
  handlerSave(): void
  /** Consent given: sends the account once. */
  handlerAgree(): Promise<void>
}

/** The first fault of the form, in the order the user reads it; undefined when it may be sent. */
export function accountFault(f: AccountForm): string | undefined {
  if (!f.realName) return '请输入真实姓名'
  if (!f.idNo) return '请输入身份证号'
  if (!f.bankName) return '请输入开户银行'
  if (!f.cardNo) return '请输入银行卡号'
  if (!checkIdCard(f.idNo)) return '身份证号格式错误'
  return undefined
}

export function useEditAccount(): EditAccount {
  const formData = reactive<AccountForm>({ id: '', realName: '', idNo: '', bankName: '', cardNo: '' })
  const title = ref('新增账户')
  const showPrivacy = ref(false)
  const failed = ref(false)
  let asked: { id?: unknown; type?: unknown } = {}

  async function load(query: { id?: unknown; type?: unknown }) {
    asked = query
    failed.value = false
    if (String(query.type ?? '') !== '2') return
    title.value = '编辑账户'
    const id = Number(query.id)
    if (!Number.isSafeInteger(id) || id <= 0) return showToast('收款账户不存在')
    showLoading({ title: '加载中...', mask: true })
    try {
      const row = await queryAccount(id)
      hideLoading()
      if (!row) return showToast('收款账户不存在')
      Object.assign(formData, {
        id: Number(row.id),
        realName: String(row.name ?? ''),
        idNo: String(row.idCard ?? ''),
        bankName: String(row.bankName ?? ''),
        cardNo: String(row.bankCardNumber ?? ''),
      })
    } catch {
      // the page says so with a retry; the HTTP layer has toasted a message the back end sent
      hideLoading()
      failed.value = true
    }
  }

  function handlerSave() {
    const fault = accountFault(formData)
    if (fault) return showToast(fault)
    showPrivacy.value = true
  }

  const submit = useAction(async () => {
    showLoading({ title: '提交中...', mask: true })
    const body = {
      id: formData.id,
      account: '' as const,
      bankName: formData.bankName,
      bankCardNumber: formData.cardNo,
      idCard: formData.idNo,
      name: formData.realName,
      type: 2 as const,
    }
    try {
      await (formData.id ? updateAccount(body) : addAccount(body))
    } catch (e) {
      // the form keeps what was typed
      hideLoading()
      return showFailure(e, '保存失败，请稍后重试')
    }
    hideLoading()
    showToast({ title: '保存成功', icon: 'success' })
    await goBack()
  })

  return { formData, title, showPrivacy, failed: readonly(failed), load, retry: () => load(asked), handlerSave, handlerAgree: async () => void (await submit.run()) }
}
