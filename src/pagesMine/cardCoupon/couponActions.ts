import { queryBox } from '@/api/box'
import { queryShareCouponId, type UserCoupon } from '@/api/order'
import { downloadPageUrl, miniProgramId } from '@/common/config'
import { showFailure } from '@/common/http'
import { openPage, openTab } from '@/platform/router'
import { shareLink } from '@/platform/share'
import { showModal, showToast } from '@/platform/ui'
import { getShareServices, shareMiniProgram } from '@/platform/wechat'
import { scopeTarget } from './couponCard'

export const SHARE_FAILED = '分享失败'

/** "去使用": the one box or goods the coupon is for, else the tab that lists them all. */
export async function handlerUseCoupon(item: Pick<UserCoupon, 'couponScope'>): Promise<void> {
  const target = scopeTarget(item.couponScope)
  if (!target) return
  if (target.kind === 'tab') return void openTab(target.path)
  if (target.kind === 'mall') return void openPage('pagesShopMall/detail/shopMall', { id: target.id })
  // a box that no longer exists leads nowhere; one that could not be asked says so
  const box = await queryBox(target.id).catch((e: unknown) => showFailure(e))
  // an empty record means the box is gone
  if (box && typeof box === 'object' && box.boxId) void openPage('pagesHome/blindBox/blindBox', { boxId: target.id })
}

/** The link a friend opens to take the shared coupons. */
export function shareCouponLink(shareId: string): string {
  return `${downloadPageUrl}${downloadPageUrl.includes('?') ? '&' : '?'}shareCouponId=${encodeURIComponent(shareId)}`
}

/**
 * Sends the share to a WeChat chat as a mini-program card. Without WeChat the user may send the
 * link through the system share or the clipboard instead. True when something was sent.
 */
export async function shareCouponCard(shareId: string, title: string, imageUrl: string): Promise<boolean> {
  // services that cannot be listed are no WeChat: the link is offered instead
  const services = await getShareServices().catch(() => [])
  const weixin = services.find((s) => s.id === 'weixin' && s.nativeClient)
  if (weixin) {
    await shareMiniProgram(weixin, {
      title,
      imageUrl,
      miniProgram: { id: miniProgramId, type: 0, path: 'pages/home/home?shareCouponId=' + encodeURIComponent(shareId), webUrl: downloadPageUrl },
    })
    return true
  }
  const choice = await showModal({ title: '暂不支持微信分享', content: '可将领取链接发送给好友', confirmText: '分享链接' })
  if (choice !== 'confirm') return false
  if ((await shareLink({ title, url: shareCouponLink(shareId) })) === 'copied') showToast('链接已复制，快发给好友吧')
  return true
}

/** "分享中": the same share sent again; true when it went. */
export async function handlerGiveAgain(item: Pick<UserCoupon, 'orderSn'>, title: string, imageUrl: string): Promise<boolean> {
  try {
    const shareId = await queryShareCouponId(String(item.orderSn ?? ''))
    if (await shareCouponCard(shareId, title, imageUrl)) return true
  } catch (e) {
    console.log('handlerGiveAgain', e)
  }
  showToast(SHARE_FAILED)
  return false
}
