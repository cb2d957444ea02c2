import { getCurrentInstance, onMounted, shallowRef, type ShallowRef } from 'vue'

/**
 * The page's own layer, for popups to teleport into: above the page's tab bar and a header that
 * stacks itself, and hidden with its page when another page covers it.
 */
export function usePageLayer(): Readonly<ShallowRef<HTMLElement | undefined>> {
  const self = getCurrentInstance()
  const layer = shallowRef<HTMLElement>()
  onMounted(() => {
    const anchor = self?.proxy?.$el as Node | null | undefined
    layer.value = anchor?.parentElement?.closest<HTMLElement>('.page-host') ?? undefined
  })
  return layer
}
