import type { Area } from '../core'
import { propsOf, resetProps } from '../fixtures/props'

const USER_PROPS = '/app-user-server/v2/api/userProps/'

const area: Area = (api) => {
  api.onReset(() => resetProps(api.users.all().map((u) => u.userId)))

  api.get(USER_PROPS + 'propsList', ({ user, origin }) =>
    propsOf(user!.userId).map((p) => ({ ...p, image: `${origin}/oss/${p.image}` })))
}

export default area
