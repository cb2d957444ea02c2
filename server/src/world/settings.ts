// Dictionary values and agreements by name. Configuration, not play state: a reset keeps them, so
// an area may add its keys once when it is registered.
import type { AgreementDetail } from '@/api/setting'
import { AGREEMENTS } from './agreements'

export type Agreement = AgreementDetail

const DICT: Record<string, string> = {
  iosContactType: '1',
  shareTitle: '岚鹃鹃：开盒就有好运鹃',
  blindBoxFrankingTip: '单次提货满5件包邮，不足5件需支付运费',
  // Background music of the home tab (key spelled so); served by the stand-in's object storage.
  // Relative, so it plays whatever host the app was opened on; the spaces are the back office's.
  auido_hone: ' /oss/audio/home.wav ',
}

export function createSettings() {
  const dict = new Map<string, string>(Object.entries(DICT))
  const agreements = new Map<string, Agreement>()
  const settings = {
    dict,
    agreements,
    setDict(key: string, value: string) {
      dict.set(key, value)
    },
    /** Stores the agreement looked up by `name`. */
    setAgreement(name: string, title: string, html: string) {
      agreements.set(name, { agreementName: title, agreementDetail: html })
    },
  }
  for (const [name, { title, html }] of Object.entries(AGREEMENTS)) settings.setAgreement(name, title, html)
  return settings
}

export type Settings = ReturnType<typeof createSettings>
