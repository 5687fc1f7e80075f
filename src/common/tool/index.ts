/**
 * The common tools, one module per concern.
 *
 *   import { pointProblem } from '@/common/tool'        // or '@/common/tool/money' for that module alone
 *
 * Modules: feedback (toasts), text, money, dates (China's calendar days and times), platform (platform,
 * date texts, notification settings), geo, cache, media (stored media addresses), counts (like and
 * collect counts), bounds (typed counts held to their bounds), debounce, upload (object storage); the
 * validation patterns come from `@/common/rules`. Import a module directly where a chunk should not
 * carry the others (the upload module brings the backend client with it).
 */
import { cardReg, mailReg, phoneReg, telReg } from '../rules'

export * from './bounds'
export * from './cache'
export * from './counts'
export * from './dates'
export * from './debounce'
export * from './feedback'
export * from './geo'
export * from './media'
export * from './money'
export * from './platform'
export * from './text'
export * from './upload'
export { cardReg, mailReg, phoneReg, telReg }
