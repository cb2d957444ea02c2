// What the home chain's share and tips popups offer the page (the others are a ChainPopup).

export interface SharePopup {
  /** -1 when the share is gone (the answer was empty). */
  getInfo(shareId: string): Promise<-1 | undefined>
}

export interface CouponTipsPopup {
  openCouponTips(): Promise<void>
}
