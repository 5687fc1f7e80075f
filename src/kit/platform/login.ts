// The phone's login providers (WeChat, Sign in with Apple) as one plugin of our own. No maintained
// Capacitor plugin covers WeChat, and none for Apple is installed, so both go through this interface;
// the phone shells implement it natively. In the browser the local backend's provider sandbox stands
// in: it plays a provider account for each login and hands out one-time credentials. The browser keeps
// no account key, so nothing left in it signs anyone in again after a logout.
import { registerPlugin, WebPlugin } from '@capacitor/core'
import { config } from '@/config'

type LoginProvider = 'weixin' | 'apple'

interface ProviderList {
  providers: LoginProvider[]
}

/** What the provider's login answers. `code` is its one-time credential for the backend to check. */
export interface ProviderLoginResult {
  authResult: { openid: string; code: string }
}

/** The Apple provider's user information (asked after a successful login). */
export interface ProviderUserInfo {
  userInfo: { openId: string; authorizationCode: string }
}

export interface LumoraLoginPlugin {
  getProviders(): Promise<ProviderList>
  login(options: { provider: LoginProvider }): Promise<ProviderLoginResult>
  getUserInfo(options: { provider: LoginProvider }): Promise<ProviderUserInfo>
}

interface SandboxGrant {
  openId: string
  code: string
}

/** Browser stand-in: asks the local backend's provider sandbox for an identity and a credential. */
class SandboxLogin extends WebPlugin implements LumoraLoginPlugin {
  private last: Partial<Record<LoginProvider, SandboxGrant>> = {}

  async getProviders(): Promise<ProviderList> {
    return { providers: ['weixin', 'apple'] }
  }

  async login({ provider }: { provider: LoginProvider }): Promise<ProviderLoginResult> {
    let res: Response
    try {
      res = await fetch(config.loginSandboxUrl + '/authorize', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider }),
      })
    } catch {
      throw new Error('登录服务不可用')
    }
    const grant = (await res.json().catch(() => ({}))) as Partial<SandboxGrant> & { error?: string }
    if (!res.ok || !grant.openId || !grant.code) throw new Error(grant.error || '授权失败')
    this.last[provider] = { openId: grant.openId, code: grant.code }
    return { authResult: { openid: grant.openId, code: grant.code } }
  }

  async getUserInfo({ provider }: { provider: LoginProvider }): Promise<ProviderUserInfo> {
    const grant = this.last[provider]
    if (!grant) throw new Error('未登录')
    return { userInfo: { openId: grant.openId, authorizationCode: grant.code } }
  }
}

export const LumoraLogin = registerPlugin<LumoraLoginPlugin>('LumoraLogin', {
  web: () => new SandboxLogin(),
})
