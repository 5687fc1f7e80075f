// Sign in with Apple: the phone's Apple provider gives the user id and a one-time authorisation code,
// and the backend answers with a session or asks for a phone to bind.
import { LumoraLogin, type ProviderUserInfo } from '@/kit/platform/login'
import { providerLoginApi, type Later } from './loginSession'

let running = false

/** The Apple provider's user information (not the store action of the same name). */
function getUserInfo(): Promise<ProviderUserInfo> {
  return LumoraLogin.getUserInfo({ provider: 'apple' })
}

function appleLoginApi(openId: string, authorizationCode: string, later?: Later): Promise<void> {
  return providerLoginApi('appleLogin', { openId, credential: authorizationCode }, later)
}

/** The entry the login page calls; a cancelled or failed provider step ends without a message. */
async function login(later?: Later): Promise<void> {
  if (running) return
  running = true
  try {
    try {
      await LumoraLogin.login({ provider: 'apple' })
    } catch (e) {
      console.warn('[appleLogin] provider login failed:', (e as Error)?.message)
      return
    }
    let info: ProviderUserInfo
    try {
      info = await appleLogin.getUserInfo()
    } catch (e) {
      console.warn('[appleLogin] user information failed:', (e as Error)?.message)
      return
    }
    const { openId, authorizationCode } = info?.userInfo ?? {}
    if (!openId || !authorizationCode) return
    await appleLogin.appleLoginApi(openId, authorizationCode, later)
  } finally {
    running = false
  }
}

export const appleLogin = { appleLogin: login, getUserInfo, appleLoginApi }
