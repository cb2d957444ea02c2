import { http } from '@/common/http'
import { agreementListPath, settingPath } from '@/common/http/paths'

export interface AgreementDetail {
  agreementName: string
  /** Rich text; shown only through the sanitising rich-text component. */
  agreementDetail: string
  [key: string]: unknown
}

export function getAgreementListDetail(name: string): Promise<AgreementDetail> {
  return http.post<AgreementDetail>(agreementListPath + 'getAgreementListDetail', name)
}

/** A help-centre article. */
export interface HelpEntry extends AgreementDetail {
  id: string
}

/** The help centre's articles; asked without sign-in. */
export function queryAgreementList(): Promise<HelpEntry[]> {
  return http.post<HelpEntry[] | null>(agreementListPath + 'queryAgreementList', {}, { custom: { auth: false } }).then((l) => l ?? [])
}

export function getDictValue(key: string): Promise<string> {
  return http.post<string>(settingPath + 'dictManage/getDictValue', key, { custom: { auth: false, toast: false } })
}

export interface DictItem {
  dictKey: string
  dictValue: string
}

export function getDictValues(keys: string[]): Promise<DictItem[]> {
  return http.post<DictItem[]>(settingPath + 'dictManage/getDictValues', keys, { custom: { auth: false, toast: false } })
}

/** The newest app version the back end offers. */
export interface AppVersionInfo {
  version: string
  versionCode: number
  /** 1 forced, 2 the user is asked, anything else silent; absent counts as forced */
  updateType?: number
  /** resource-package link; no update without it */
  fileUrl: string
  androidUrl?: string
  iosUrl?: string
  /** 2 selects the platform links */
  type?: number
  /** a forced whole-package update exists */
  isExistForceUpdate?: boolean
  /** release notes */
  appendInformation?: string
  versionUrl?: string
}

export interface AppVersionQuery {
  channle: 'default'
  versionCode?: number
}

/** The newest version of the channel; null when the back end has none. */
export function queryAppVersion(body: AppVersionQuery): Promise<AppVersionInfo | null> {
  return http.post<AppVersionInfo | null>(settingPath + 'appVersion/queryAppVersion', body, { custom: { auth: false, toast: false } })
}
