export { copyText } from './copy'
export { openMiniProgram } from './miniProgram'
