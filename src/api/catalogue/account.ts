import { ep } from '../endpoint'
import type { UserRecord } from '@/store/types'

export const account = {
  getUserInfo: ep<void, UserRecord>('GET', '/customerApi/getInfo', 'none'),
}
