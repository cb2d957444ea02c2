import { computed, reactive, ref, type ComputedRef, type Ref, type WritableComputedRef } from 'vue'
import { bindApply, bindConfirm, type BindApplyBody } from '@/api/bank'
import { useAction } from '@/common/composables/useAction'
import { dateFormat } from '@/common/utils/format'
import { checkIdCard, checkPhone } from '@/common/utils/validate'
import { useCountDown, type CountDown } from '@/features/smsCode/useCountDown'
import { getCurrentPages, goBack, openPage, relaunchPage, useOpenerEventChannel, type EventChannel } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useAgreed } from '@/store/agreement'
import { CARD_EVENT, type CardToBind } from './useAddCard'
import { groupCardNo, toastGateway } from './cardText'

/** What the page collects; the bank's name and code come with the card. */
export type BindForm = Omit<BindApplyBody, 'bankName' | 'bankShort'>

/** The first fault of the form in the order the user reads it; undefined when it may be sent. */
export function bindFault(f: BindForm, agreed: boolean): string | undefined {
  if (!agreed) return '请阅读并同意协议'
  if (!f.cardNum) return '请输入银行卡号'
  if (!f.cardName) return '请输入银行卡开户姓名'
  if (!f.certNum) return '请输入银行卡绑定身份证'
  if (!checkIdCard(f.certNum)) return '身份证格式错误'
  if (!f.cardMp) return '请输入银行预留手机号'
  if (!checkPhone(f.cardMp)) return '手机号格式错误'
  return undefined
}

/** A validity date as the bank takes it: "yyyymmdd", or empty text when there is none. */
export const certDate = (d: string) => dateFormat(d || undefined, 'yyyymmdd')

export interface BindCard {
  formData: BindForm
  smsCode: Ref<string>
  /** The tick: the Agreement store's flag, read and written through. */
  agreed: WritableComputedRef<boolean>
  card: Ref<CardToBind | undefined>
  cardNumText: ComputedRef<string>
  cardTypeText: ComputedRef<string>
  countDown: CountDown
  getCode(): Promise<void>
  confirm(): Promise<void>
  openAgreement(): void
  backToNumber(): void
}

export function useBindCard(): BindCard {
  const formData = reactive<BindForm>({ cardNum: '', cardName: '', certNum: '', certValidityType: 1, certBeginDate: '', certEngDate: '', cardMp: '' })
  const smsCode = ref('')
  const card = ref<CardToBind | undefined>()
  // lives on this page alone: leaving drops it, a new code replaces it
  let applyId = ''
  const agreed = useAgreed('bankCard')
  const countDown = useCountDown(60)

  let opener: EventChannel | undefined
  try {
    opener = useOpenerEventChannel()
    opener.on(CARD_EVENT, (c: unknown) => {
      card.value = c as CardToBind
      formData.cardNum = String(card.value?.cardNo ?? '')
    })
  } catch {
    opener = undefined
  }

  const getCode = useAction(async () => {
    if (countDown.counting.value) return showToast('倒计时结束后再发送')
    const fault = bindFault(formData, agreed.value)
    if (fault) return showToast(fault)
    showLoading({ title: '正在获取验证码…', mask: true })
    try {
      applyId = String(
        await bindApply({
          cardNum: formData.cardNum,
          cardName: formData.cardName,
          certNum: formData.certNum,
          certValidityType: 1,
          certBeginDate: certDate(formData.certBeginDate),
          certEngDate: certDate(formData.certEngDate),
          cardMp: formData.cardMp,
          bankName: card.value?.bankName ?? '',
          bankShort: card.value?.bankShort ?? '',
        }) ?? '',
      )
    } catch (e) {
      hideLoading()
      return toastGateway(e, '验证码发送失败，请稍后重试')
    }
    showToast('验证码已发送')
    countDown.start()
  })

  const confirm = useAction(async () => {
    const fault = bindFault(formData, agreed.value)
    if (fault) return showToast(fault)
    if (!smsCode.value) return showToast('请输入验证码')
    if (!applyId) return showToast('缺少请求id, 请重新获取验证码')
    showLoading({ title: '绑定中…', mask: true })
    let reply: unknown
    try {
      reply = await bindConfirm({ resSeqId: applyId, verifyCode: smsCode.value })
    } catch (e) {
      hideLoading()
      return toastGateway(e, '绑定失败，请稍后重试')
    }
    hideLoading()
    opener?.emit('change', reply)
    // past the add-card page to the list; opened on its own, the list takes this page's place
    if (getCurrentPages().length > 2) await goBack(2)
    else await relaunchPage('pagesMine/bankCard/bankCard')
  })

  return {
    formData,
    smsCode,
    agreed,
    card,
    cardNumText: computed(() => groupCardNo(formData.cardNum)),
    cardTypeText: computed(() => `${card.value?.bankName ?? ''} ${card.value?.cardType === 'DC' ? '储蓄卡' : '信用卡'}`),
    countDown,
    getCode: async () => void (await getCode.run()),
    confirm: async () => void (await confirm.run()),
    openAgreement: () => void openPage('pagesHome/agreement/agreement', { id: 'bankCard' }),
    backToNumber: () => void goBack(),
  }
}
