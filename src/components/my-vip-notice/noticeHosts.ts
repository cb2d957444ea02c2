import type { usePage } from '@/platform/router'

type PageHandle = NonNullable<ReturnType<typeof usePage>>

// Pages that place their own level-up notice (the box pages hold it back during a reveal);
// the app-wide one stands back while such a page is on top.
const pageNotices = new Set<PageHandle>()

/** Registers a page's notice; returns the function that removes it. */
export function addPageNotice(page: PageHandle): () => void {
  pageNotices.add(page)
  return () => pageNotices.delete(page)
}

export function topPageHasNotice(): boolean {
  for (const p of pageNotices) if (p.isTop.value) return true
  return false
}
