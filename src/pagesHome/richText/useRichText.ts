import { readonly, ref, type Ref } from 'vue'
import { getAdDetail } from '@/api/ad'
import { onLoad, onUnload, decodeQueryValue } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'

export interface RichTextPage {
  /** Back-end rich text; shown only through my-rich-text. */
  text: Readonly<Ref<string>>
}

/** The advertisement's text, once per opening; a failure leaves the page empty and says nothing. */
export function useRichText(): RichTextPage {
  const text = ref('')
  let open = true
  let loading = false
  const done = () => {
    if (!loading) return
    loading = false
    hideLoading()
  }

  onLoad(async (query) => {
    loading = true
    showLoading({ title: '加载中…' })
    try {
      const ad = await getAdDetail(decodeQueryValue(query.id))
      if (open) text.value = typeof ad?.text === 'string' ? ad.text : ''
    } catch {
      // silent by design: the page stays empty
    } finally {
      done()
    }
  })
  onUnload(() => {
    open = false
    done()
  })

  return { text: readonly(text) }
}
