import { ApiError } from '../kernel'
import type { Area } from '../area'
import { HOME_BANNERS } from '../world/banners'

// The ad service lies beside the six services, straight below the REST root.
const AD_DETAIL = '/app-admin-server/v1/admin/ad/detail'

/** Texts of advertisements that only the detail answers: one with a service link, one hostile. */
const DETAILS: Record<string, string> = {
  '21':
    '<h3>客服上新</h3><p>遇到问题？<a href="https://service.example.com/kefu?from=ad">点此联系客服</a>，' +
    '也可以看看<a href="https://www.example.com/help">帮助中心</a>。</p><p><img src="/oss/banner/b1.png" alt=""></p>',
  // whatever an editor pasted: the script and the handler must stay dead in the app
  '22':
    '<p>限时活动</p><script>window.__adPayload="script"</script>' +
    '<img src="/oss/none.png" alt="" onerror="window.__adPayload=\'onerror\'"><a href="javascript:window.__adPayload=\'link\'">领取</a>',
}

const area: Area = (api) => {
  api.get(
    AD_DETAIL,
    ({ query }) => {
      const id = String(query.id ?? '')
      const text = DETAILS[id] ?? HOME_BANNERS.find((b) => b.id === id)?.text
      if (!text) throw new ApiError(1001, '广告不存在')
      return { id, text }
    },
    { auth: false },
  )
}

export default area
