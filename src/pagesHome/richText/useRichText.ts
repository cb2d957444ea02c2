import { readonly, ref, type Ref } from 'vue'
import { getAdDetail } from '@/api/ad'
import { onLoad, onUnload, decodeQueryValue } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'

export interface RichTextPage {
  /** Back-end rich text; shown only through my-rich-text. */
  text: Readonly<Ref<string>>
  /** The text could not be loaded: the page offers `retry` instead of staying blank. */
  failed: Readonly<Ref<boolean>>
  retry(): void
}

/** The advertisement's text, once per opening; a failure toasts nothing, the page shows its retry. */
export function useRichText(): RichTextPage {
  const text = ref('')
  const failed = ref(false)
  let id = ''
  let open = true
  let loading = false
  const done = () => {
    if (!loading) return
    loading = false
    hideLoading()
  }

  async function load() {
    if (loading) return
    loading = true
    failed.value = false
    showLoading({ title: '加载中…' })
    try {
      const ad = await getAdDetail(id)
      if (open) text.value = typeof ad?.text === 'string' ? ad.text : ''
    } catch {
      // no toast (the call asks for none): the page's failure state says it
      if (open) failed.value = true
    } finally {
      done()
    }
  }

  onLoad((query) => {
    id = decodeQueryValue(query.id)
    void load()
  })
  onUnload(() => {
    open = false
    done()
  })

  return { text: readonly(text), failed: readonly(failed), retry: () => void load() }
}
