export { cssLength } from '@/common/utils/length'
