import { computed, readonly, ref, type ComputedRef, type DeepReadonly, type Ref } from 'vue'
import { queryAccountList, type PayoutAccount } from '@/api/account'
import { queryInviter } from '@/api/popularize'
import { getDictValue } from '@/api/setting'
import { queryUser } from '@/api/user'
import { withdrawal, type WithdrawalType } from '@/api/withdrawal'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { showFailure } from '@/common/http'
import { toPrice } from '@/common/utils/format'
import { onLoad, onShow, openPage } from '@/platform/router'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { BAD_KIND_MESSAGE, parseWithdrawalType } from './withdrawalKind'

const MIN_KEYS = { 0: 'fundWithdrawal', 1: 'kickbackWithdrawal' } as const
export const MIN_UNKNOWN_MESSAGE = '最低提现金额获取失败，请稍后重试'
export const WITHDRAWAL_FAILED = '提现失败，请稍后重试'

/** Fen as the back end sent it; a missing or unreadable figure counts as 0. */
const fen = (v: unknown) => {
  // Fractions and values too large to be exact also end up as 0, so a doubtful balance is not
  // offered for withdrawal.
  const n = Number(v ?? 0)
  return Number.isSafeInteger(n) ? n : 0
}

/** The minimum in fen from the dictionary text; undefined when it is not a whole number of fen. */
export function parseMinimum(text: unknown): number | undefined {
  // Fifteen digits stay below the largest exact integer, so the conversion loses nothing. " 50 "
  // reads as 50, "1.5" as undefined.
  const s = String(text ?? '').trim()
  return /^\d{1,15}$/.test(s) ? Number(s) : undefined
}

interface Balances {
  amount: number
  withdrawn: number
}

/**
 * Both kinds are brought into one shape: kind 0 comes from the user record, kind 1 from the
 * inviter record.
 */
async function fetchBalances(kind: WithdrawalType): Promise<Balances> {
  if (kind === 0) {
    const u = await queryUser()
    return { amount: fen(u.balance), withdrawn: fen(u.withdrawal) }
  }
  const i = await queryInviter()
  return { amount: fen(i.commission), withdrawn: fen(i.obtained) }
}

export interface CashWithdrawal {
  withdrawalType: DeepReadonly<Ref<WithdrawalType | undefined>>
  /** The link named no kind: the page says so and asks nothing. */
  badKind: DeepReadonly<Ref<boolean>>
  /** The balances could not be read: the page shows its failure state and withdraws nothing. */
  failed: ComputedRef<boolean>
  /** The payout accounts could not be read. */
  accountsFailed: ComputedRef<boolean>
  amount: ComputedRef<number>
  withdrawalAmount: ComputedRef<number>
  /** Fen; undefined until the dictionary answers with a number. */
  minAmount: DeepReadonly<Ref<number | undefined>>
  backCardList: ComputedRef<readonly PayoutAccount[]>
  bankCardId: DeepReadonly<Ref<PayoutAccount['id'] | undefined>>
  chooseAccount(row: PayoutAccount): void
  openAccounts(): void
  openRecords(): void
  /** Asks again for the balances. */
  retry(): void
  retryAccounts(): void
  applyWithdrawal(): Promise<void>
  /** Kind and query read, balances and minimum asked (what the page does on load). */
  load(query: { withdrawalType?: unknown }): void
}

export function useCashWithdrawal(): CashWithdrawal {
  const withdrawalType = ref<WithdrawalType | undefined>()
  const badKind = ref(false)
  const minAmount = ref<number | undefined>()
  const bankCardId = ref<PayoutAccount['id'] | undefined>()
  const balances = useLatest(fetchBalances)
  const accounts = useLatest(() => queryAccountList({ page: 1, length: 20 }))
  // a reload after a withdrawal that fails keeps the last balances on screen
  const failed = computed(() => balances.state.value === 'error' && balances.data.value === undefined)

  let minLookup: Promise<void> | undefined
  const loadMinimum = (kind: WithdrawalType) => (minLookup ??= askMinimum(kind).finally(() => (minLookup = undefined)))
  async function askMinimum(kind: WithdrawalType) {
    try {
      minAmount.value = parseMinimum(await getDictValue(MIN_KEYS[kind]))
      if (minAmount.value === undefined) console.error('[withdrawal] the minimum is not a number')
    } catch (e) {
      minAmount.value = undefined
      console.error('[withdrawal] minimum lookup failed', (e as { errMsg?: string; message?: string })?.errMsg ?? (e as Error)?.message)
    }
  }

  function load(query: { withdrawalType?: unknown }) {
    const kind = parseWithdrawalType(query.withdrawalType)
    if (kind === undefined) {
      badKind.value = true
      showToast(BAD_KIND_MESSAGE)
      return
    }
    withdrawalType.value = kind
    void balances.run(kind)
    void loadMinimum(kind)
  }

  async function loadAccounts() {
    if (withdrawalType.value === undefined) return
    const page = await accounts.run()
    if (page === undefined) return
    // every show ticks the first account again, whatever was chosen before
    bankCardId.value = page?.rows?.[0]?.id
  }

  const apply = useAction(async () => {
    const kind = withdrawalType.value
    if (kind === undefined) return showToast(BAD_KIND_MESSAGE)
    // unread balances are no zero: nothing is judged or sent on them
    if (failed.value) return
    if (bankCardId.value === undefined) return showToast('请选择收款方式')
    // a floor still on its way is waited for; one that failed is asked again; unread, nothing is sent
    if (minAmount.value === undefined) await loadMinimum(kind)
    const min = minAmount.value
    if (min === undefined) return showToast(MIN_UNKNOWN_MESSAGE)
    const amount = balances.data.value?.amount ?? 0
    if (amount < min) return showToast(`${kind === 0 ? '账户' : '佣金'}金额${toPrice(min, 2, true)}元以上可提现`)
    if (amount <= 0) return showToast('暂无可提现金额')
    if ((await showModal({ title: '提示', content: '是否确定提现？' })) !== 'confirm') return
    showLoading({ title: '提交申请中…', mask: true })
    try {
      await withdrawal({ amount, bankId: bankCardId.value, withdrawalType: kind })
    } catch (e) {
      hideLoading()
      return showFailure(e, WITHDRAWAL_FAILED)
    }
    hideLoading()
    showToast('申请提现成功,请耐心等待')
    await balances.run(kind)
  })

  onLoad((q) => load(q))
  onShow(() => void loadAccounts())

  return {
    withdrawalType: readonly(withdrawalType),
    badKind: readonly(badKind),
    failed,
    accountsFailed: computed(() => accounts.state.value === 'error' && accounts.data.value === undefined),
    amount: computed(() => balances.data.value?.amount ?? 0),
    withdrawalAmount: computed(() => balances.data.value?.withdrawn ?? 0),
    minAmount: readonly(minAmount),
    backCardList: computed(() => accounts.data.value?.rows ?? []),
    bankCardId: readonly(bankCardId),
    chooseAccount: (row) => void (bankCardId.value = row.id),
    openAccounts: () => void openPage('pagesMine/account/account'),
    openRecords: () => void openPage('pagesMine/cashWithdrawal/withdrawalRecord', { withdrawalType: withdrawalType.value }),
    retry() {
      if (withdrawalType.value !== undefined) void balances.run(withdrawalType.value)
    },
    retryAccounts: () => void loadAccounts(),
    applyWithdrawal: async () => void (await apply.run()),
    load,
  }
}
