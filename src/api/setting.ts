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
