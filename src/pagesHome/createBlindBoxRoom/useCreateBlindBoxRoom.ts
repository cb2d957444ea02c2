/*
 * Holds the state of the create-room page from the first name to the paid room. The chooser fills
 * in the box through a `change` event, and the same event name, on the opener's channel, tells the
 * hall about a new room. Payment itself belongs to the sheet behind `buy`; this code checks the
 * form, waits for the sheet's answer and leaves the page only when it was paid.
 */
import { computed, reactive, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { ROOM_CHANNEL, type RoomBoxConfig } from '@/api/boxRoom'
import { useAction } from '@/common/composables/useAction'
import { checkRoomPassword, ROOM_PASSWORD_TIP } from '@/common/utils/validate'
import { goBack, onLoad, openPage, useOpenerEventChannel } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { useGlobalState } from '@/store/globalState'
import { coinsToYuan, type RoomBuyExpose } from '@/pagesHome/components/purchase/roomBuy'

export interface CreateRoomForm {
  name: string
  pwd: string
  boxId: string
}

export interface CreateBlindBoxRoomPage {
  formData: CreateRoomForm
  boxName: Readonly<Ref<string>>
  lifespan: Readonly<Ref<number>>
  /** Room price, coins. */
  amount: Readonly<Ref<number>>
  /** Room price, yuan with one decimal. */
  price: ComputedRef<number>
  /**
   * Template ref to the room sheet; undefined until the sheet is mounted.
   */
  buy: Ref<RoomBuyExpose | undefined>
  paying: Readonly<Ref<boolean>>
  chooseBox(): void
  /** "支付建房": checks the form, pays in the room sheet, and reports the new room to the hall. */
  createRoom(): Promise<void>
}

export function useCreateBlindBoxRoom(): CreateBlindBoxRoomPage {
  const channel = useOpenerEventChannel()
  const formData = reactive<CreateRoomForm>({ name: '', pwd: '', boxId: '' })
  const boxName = ref('')
  const lifespan = ref(0)
  const amount = ref(0)
  const buy = ref<RoomBuyExpose>()

  onLoad(() => {
    const nickname = useGlobalState().userInfo?.nickname
    // Only a starting value that the user may overwrite; without a nickname the name stays empty
    // and the form check asks for one.
    if (nickname) formData.name = `${nickname}的房间`
  })

  function chooseBox() {
    // The current box goes along so that the chooser can show it as checked.
    void openPage('pagesHome/createBlindBoxRoom/selectBlindBox', { boxId: formData.boxId }, {
      events: {
        change: (row) => {
          const box = row as RoomBoxConfig
          formData.boxId = String(box.boxId)
          boxName.value = box.name ?? ''
          // A missing or non-numeric value becomes 0 instead of NaN; the amount below is treated
          // alike.
          lifespan.value = Number(box.lifespan) || 0
          amount.value = Number(box.amount) || 0
        },
      },
    })
  }

  // one lock from the tap until the sheet settles: a double tap never opens a second payment
  const pay = useAction(async () => {
    // The first failed check ends the action, so one tap shows one message and the sheet stays
    // shut.
    if (!formData.name.trim()) return showToast('请输入房间名称')
    if (!formData.boxId) return showToast('请选择盲盒')
    if (!checkRoomPassword(formData.pwd)) return showToast(ROOM_PASSWORD_TIP)
    const paid = await buy.value?.showBuy({
      loadingTitle: '创建房间中…',
      price: amount.value,
      params: { name: formData.name, password: formData.pwd, boxId: formData.boxId, channel: ROOM_CHANNEL },
    })
    // Covers a closed sheet as well as one that is not mounted, where the optional call gives
    // undefined.
    if (!paid) return
    showToast('创建成功')
    // Sent before going back, while this page is still open.
    channel.emit('change')
    await goBack()
  })

  return {
    formData,
    boxName: readonly(boxName),
    lifespan: readonly(lifespan),
    amount: readonly(amount),
    price: computed(() => coinsToYuan(amount.value)),
    buy,
    paying: pay.busy,
    chooseBox,
    createRoom: async () => void (await pay.run()),
  }
}
