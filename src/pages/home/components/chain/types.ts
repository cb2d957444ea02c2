/** What a popup of the home chain offers the page. */
export interface ChainPopup<T = void> {
  /** Settles when the popup decided not to show, or when it closed. */
  getInfo(): Promise<T | undefined>
}

export interface SharePopup {
  /** -1 when the share is gone (the answer was empty). */
  getInfo(shareId: string): Promise<-1 | undefined>
}

export interface CouponTipsPopup {
  openCouponTips(): Promise<void>
}
