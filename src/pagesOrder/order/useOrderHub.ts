import { goLogin } from '@/services/login'
import { onShow, openPage } from '@/platform/router'
import { showModal } from '@/platform/ui'
import { useGlobalState } from '@/store/globalState'

export interface UseOrderHub {
  handlerOrder(type: string): void
  handlerMaketShop(): void
}

/** "我的订单": the pick-up orders and the mall orders; a guest is asked to sign in on every show. */
export function useOrderHub(): UseOrderHub {
  const gs = useGlobalState()
  onShow(async () => {
    if (gs.token) return
    const choice = await showModal({ title: '提示', content: '请登录后再查看订单' })
    if (choice === 'confirm') goLogin('navigateTo', true)
  })
  return {
    handlerOrder: (type) => void openPage('pagesOrder/orderRecord/orderRecord', { type }),
    handlerMaketShop: () => void openPage('pagesShopMall/orderRecord/orderRecord'),
  }
}
