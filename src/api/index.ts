// The endpoint catalogue: every backend call of the app, merged from its families into one flat object.
import { config } from '@/config'
import { bindCatalogue } from './client'
import { account } from './catalogue/account'
import { activity } from './catalogue/activity'
import { activityPublish } from './catalogue/activityPublish'
import { app } from './catalogue/app'
import { chat } from './catalogue/chat'
import { content } from './catalogue/content'
import { dict } from './catalogue/dict'
import { feed } from './catalogue/feed'
import { location } from './catalogue/location'
import { locationPublish } from './catalogue/locationPublish'
import { media } from './catalogue/media'
import { merchant } from './catalogue/merchant'
import { message } from './catalogue/message'
import { order } from './catalogue/order'
import { region } from './catalogue/region'
import { social } from './catalogue/social'
import { start } from './catalogue/start'
import { wallet } from './catalogue/wallet'

export const catalogue = {
  ...start,
  ...account,
  ...media,
  ...dict,
  ...region,
  ...app,
  ...location,
  ...locationPublish,
  ...activity,
  ...activityPublish,
  ...feed,
  ...content,
  ...social,
  ...order,
  ...merchant,
  ...wallet,
  ...message,
  ...chat,
}

export const api = { baseUrl: config.baseUrl, ...bindCatalogue(catalogue) }
