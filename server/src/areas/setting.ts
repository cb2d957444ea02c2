import { ApiError } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'

const SETTING = areaPath('setting')

/** A bare text body, or the same wrapped in a one-key object by a lenient caller. */
const bareText = (body: unknown): string =>
  typeof body === 'string' || typeof body === 'number' ? String(body) : ''

/** The help centre's articles; the last carries markup a sanitiser must strip. */
const HELP = [
  { id: '1876543210987800001', agreementName: '如何购买盲盒？', agreementDetail: '<p>进入首页选择盲盒，点击购买并完成支付即可开盒。</p>' },
  { id: '1876543210987800002', agreementName: '奖品如何提货？', agreementDetail: '<p>在背包中勾选奖品，点击提货并填写收货地址。</p>' },
  { id: '1876543210987800003', agreementName: '兑换码在哪里使用？', agreementDetail: '<p>我的 → 兑换码，输入兑换码后点击立即兑换。</p><img src="x" onerror="window.__helpHacked=1"><script>window.__helpHacked=1</script>' },
]

const area: Area = (api, { settings: { agreements, dict } }) => {
  api.post(SETTING + 'agreementList/queryAgreementList', () => HELP, { auth: false })
  // the service-stopped page reads its agreement while the service is down
  api.post(
    SETTING + 'agreementList/getAgreementListDetail',
    ({ body }) => {
      const name = bareText(body)
      const service = api.service()
      if (!service.running && name !== 'serverStop') throw new ApiError(service.code, service.notice || '服务维护中', service.code === -1 ? service.notice : null)
      return agreements.get(name) ?? null
    },
    { auth: false, whileStopped: true },
  )
  api.post(SETTING + 'dictManage/getDictValue', ({ body }) => dict.get(bareText(body)) ?? '', { auth: false })
  api.post(
    SETTING + 'dictManage/getDictValues',
    ({ body }) => (Array.isArray(body) ? body.map(String) : []).map((dictKey) => ({ dictKey, dictValue: dict.get(dictKey) ?? '' })),
    { auth: false },
  )
}

export default area
