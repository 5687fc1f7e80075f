// Login with WeChat: the phone's WeChat provider gives the open id and a one-time code, and the
// backend answers with a session or asks for a phone to bind.
import { LumoraLogin, type ProviderLoginResult } from '@/kit/platform/login'
import { hideLoading, toast } from '@/kit/ui'
import { providerLoginApi, type Later } from './loginSession'

let running = false

function messageOf(e: unknown): string {
  const err = e as { errMsg?: string; message?: string } | undefined
  return err?.errMsg || err?.message || '登录服务不可用'
}

function getLogin(): Promise<ProviderLoginResult> {
  return LumoraLogin.login({ provider: 'weixin' })
}

function wxloginApi(openid: string, code: string, later?: Later): Promise<void> {
  return providerLoginApi('wxLogin', { openId: openid, credential: code }, later)
}

/** The entry the login page calls; a second tap while one login is out is ignored. */
async function login(later?: Later): Promise<void> {
  if (running) return
  running = true
  try {
    let providers: string[]
    try {
      providers = (await LumoraLogin.getProviders()).providers ?? []
    } catch (e) {
      hideLoading()
      toast(messageOf(e))
      return
    }
    if (!providers.includes('weixin')) return
    let result: ProviderLoginResult
    try {
      result = await weixinLogin.getLogin()
    } catch (e) {
      console.warn('[weixinLogin] provider login failed:', messageOf(e))
      return
    }
    const openid = result?.authResult?.openid
    const code = result?.authResult?.code
    if (!openid || !code) {
      console.warn('[weixinLogin] provider answered without an identity')
      return
    }
    await weixinLogin.wxloginApi(openid, code, later)
  } finally {
    running = false
  }
}

export const weixinLogin = { weixinLogin: login, getLogin, wxloginApi }
