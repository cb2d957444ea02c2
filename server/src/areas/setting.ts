import { ApiError, type Area } from '../kernel'
import { areaPath } from '../paths'

const SETTING = areaPath('setting')

/** A bare text body, or the same wrapped in a one-key object by a lenient caller. */
const bareText = (body: unknown): string =>
  typeof body === 'string' || typeof body === 'number' ? String(body) : ''

const area: Area = (api, { settings: { agreements, dict } }) => {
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
