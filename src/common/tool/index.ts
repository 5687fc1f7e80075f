/**
 * The common tools, one module per concern, and the same tools as the one `tool` object.
 *
 *   import { pointProblem } from '@/common/tool'        // or '@/common/tool/money' for that module alone
 *
 * Modules: feedback (toasts, plain confirm), text, money, dates (China's calendar days and times),
 * platform (platform, date texts, notification settings), geo, cache, media (stored media addresses),
 * counts (like and collect counts), bounds (typed counts held to their bounds), debounce, upload (object
 * storage), dom; the validation patterns come from `@/common/rules` and the device helpers from
 * `@/common/device`. Import a module directly where a chunk should not carry the others
 * (the upload module brings the backend client with it).
 */
import * as cache from './cache'
import * as counts from './counts'
import * as dates from './dates'
import * as debounce from './debounce'
import * as dom from './dom'
import * as feedback from './feedback'
import * as geo from './geo'
import * as mediaTools from './media'
import * as money from './money'
import * as platform from './platform'
import * as text from './text'
import * as upload from './upload'
import { cardReg, mailReg, phoneReg, telReg } from '../rules'
import { format, getDeviceInfo, getDeviceMacAddress, randomMac } from '../device'

export * from './bounds'
export * from './cache'
export * from './counts'
export * from './dates'
export * from './debounce'
export * from './dom'
export * from './feedback'
export * from './geo'
export * from './media'
export * from './money'
export * from './platform'
export * from './text'
export * from './upload'
export { cardReg, mailReg, phoneReg, telReg }
export { format, getDeviceInfo, getDeviceMacAddress, randomMac }

/** The module as one object, for callers that take the tools together. */
export const tool = {
  telReg,
  phoneReg,
  cardReg,
  mailReg,
  toastShow: feedback.toastShow,
  modalShow: feedback.modalShow,
  getUrlParam: text.getUrlParam,
  objIsEmpty: text.objIsEmpty,
  interleave: text.interleave,
  toFixenFn: money.toFixenFn,
  trim: text.trim,
  pointProblem: money.pointProblem,
  getPlatform: platform.getPlatform,
  judgePlatForm: platform.judgePlatForm,
  formatDate: platform.formatDate,
  setPermissions: platform.setPermissions,
  toOpenAndroidMsg: platform.toOpenAndroidMsg,
  toOpenIosMsg: platform.toOpenIosMsg,
  videoCacheCount: cache.videoCacheCount,
  cacheSizeCount: cache.cacheSizeCount,
  getDeviceMacAddress,
  getDeviceInfo,
  randomMac,
  format,
  isWxemsCnpl: dom.isWxemsCnpl,
  hasClass: dom.hasClass,
  removeClass: dom.removeClass,
  addClass: dom.addClass,
  getImgUrl: upload.getImgUrl,
  getVideoUrl: upload.getVideoUrl,
  getBeforeDate: dates.getBeforeDate,
  coordinatesDistance: geo.coordinatesDistance,
  randomNum: text.randomNum,
  getEndDate: dates.getEndDate,
  closeRefresh: dom.closeRefresh,
  isVideo: mediaTools.isVideo,
  videoCover: mediaTools.videoCover,
  mediaCover: mediaTools.mediaCover,
  withMediaSuffix: mediaTools.withMediaSuffix,
  leadingDebounce: debounce.leadingDebounce,
  toggleZanCard: counts.toggleZanCard,
  applyZanSync: counts.applyZanSync,
  nextZan: counts.nextZan,
}
