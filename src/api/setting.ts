import { expectList, expectObject, http, orNone } from '@/common/http'
import { agreementListPath, settingPath } from '@/common/http/paths'

export interface AgreementDetail {
  agreementName: string
  /** Rich text; shown only through the sanitising rich-text component. */
  agreementDetail: string
  [key: string]: unknown
}

/** The agreement of that name; none when there is no such agreement. */
export function getAgreementListDetail(name: string): Promise<AgreementDetail | undefined> {
  return http
    .post(agreementListPath + 'getAgreementListDetail', name)
    .then((v) => orNone(expectObject<AgreementDetail>)(v) ?? undefined)
}

/** A help-centre article. */
export interface HelpEntry extends AgreementDetail {
  id: string
}

/** The help centre's articles (none reads as empty); asked without sign-in. */
export function queryAgreementList(): Promise<HelpEntry[]> {
  return http.post(agreementListPath + 'queryAgreementList', {}, { custom: { auth: false } }).then((l) => expectList<HelpEntry>(l ?? []))
}

export function getDictValue(key: string): Promise<string> {
  return http.post<string>(settingPath + 'dictManage/getDictValue', key, { custom: { auth: false, toast: false } })
}

export interface DictItem {
  dictKey: string
  dictValue: string
}

export function getDictValues(keys: string[]): Promise<DictItem[]> {
  return http.post(settingPath + 'dictManage/getDictValues', keys, { custom: { auth: false, toast: false } }).then(expectList<DictItem>)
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
  return http.post(settingPath + 'appVersion/queryAppVersion', body, { custom: { auth: false, toast: false } }).then(orNone(expectObject<AppVersionInfo>))
}
