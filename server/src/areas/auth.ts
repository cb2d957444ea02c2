import type { Area } from '../core'

const AUTH = '/app-auth-server/'

const area: Area = (api) => {
  // answered even while stopped: the app asks it to learn exactly that
  api.post(AUTH + 'oauth/queryStatus', () => api.service().running, { auth: false })
}

export default area
