/*
 * Lists the signed-in user's props as copies, with the stored image path turned into a full link
 * under `/oss/`.
 */
import type { UserProp } from '@/api/userProps'
import type { Area } from '../area'
import { areaPath } from '../paths'

const USER_PROPS = areaPath('user', 'userProps/')

const area: Area = (api, { props }) => {
  api.get(USER_PROPS + 'propsList', ({ user, origin }): UserProp[] =>
    props.of(user!.userId).map((p) => ({ ...p, image: `${origin}/oss/${p.image}` })))
}

export default area
