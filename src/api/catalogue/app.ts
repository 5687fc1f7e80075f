import { ep, type PathObject } from '../endpoint'
import type { Maybe, PublishType } from '@/types/common'

export interface AppVersionInfo {
  versionTitle: string
  versionDesc: string
  /** The installation package. */
  versionUrl: string
}

export const app = {
  /** `versionCode` is the running version name; `data` comes only when a newer version exists. */
  appUpdate: ep<{ portType: 'android' | 'ios'; versionCode: string }, Maybe<AppVersionInfo>>(
    'GET',
    '/system/AppVersion/list',
    'query',
  ),
  /** A picture that presents the item, shared as an image. */
  shareImage: ep<PathObject<'id'> & { type: PublishType }, { image: string }>(
    'GET',
    '/share/image/{type}/{id}',
    'pathObject',
  ),
}
