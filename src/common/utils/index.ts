export { copyText } from './copy'
export { openMiniProgram } from './miniProgram'
export { throttle, type ThrottleOptions } from './throttle'
