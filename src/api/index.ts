// The endpoint catalogue: every backend call of the app, merged from its families into one flat object.
import { config } from '@/config'
import { bindCatalogue } from './client'
import { account } from './catalogue/account'
import { start } from './catalogue/start'

export const catalogue = { ...start, ...account }

export const api = { baseUrl: config.baseUrl, ...bindCatalogue(catalogue) }

export type { ApiReply, PageQuery } from './types'
