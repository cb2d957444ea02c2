import type { Area } from '../kernel'
import { areaPath } from '../paths'

const SETTING = areaPath('setting')

/** A bare text body, or the same wrapped in a one-key object by a lenient caller. */
const bareText = (body: unknown): string =>
  typeof body === 'string' || typeof body === 'number' ? String(body) : ''

const area: Area = (api, { settings: { agreements, dict } }) => {
  api.post(SETTING + 'agreementList/getAgreementListDetail', ({ body }) => agreements.get(bareText(body)) ?? null, { auth: false })
  api.post(SETTING + 'dictManage/getDictValue', ({ body }) => dict.get(bareText(body)) ?? '', { auth: false })
  api.post(
    SETTING + 'dictManage/getDictValues',
    ({ body }) => (Array.isArray(body) ? body.map(String) : []).map((dictKey) => ({ dictKey, dictValue: dict.get(dictKey) ?? '' })),
    { auth: false },
  )
}

export default area
