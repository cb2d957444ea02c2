import { PropsId } from '@/common/utils/format'

// only these cards have a name in the rule title; any other card reads "规则" alone
const TITLE_NAMES: Readonly<Record<number, string>> = {
  [PropsId.freeShipping]: '包邮卡',
  [PropsId.nickanme]: '改名卡',
  [PropsId.regret]: '反悔卡',
  [PropsId.double]: '叠抽卡',
}

export function propsRuleTitle(propsId: unknown): string {
  return (TITLE_NAMES[Number(propsId)] ?? '') + '规则'
}
