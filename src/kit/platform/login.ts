// The phone's login providers (WeChat, Sign in with Apple) as one plugin of our own. No maintained
// Capacitor plugin covers WeChat, and none for Apple is installed, so both go through this interface;
// the phone shells implement it natively. In the browser the local backend's provider sandbox stands
// in: it plays the provider's account on this device and hands out one-time credentials.
import { registerPlugin, WebPlugin } from '@capacitor/core'
import { config } from '@/config'
import { storage } from '../storage'

export type LoginProvider = 'weixin' | 'apple'

export interface ProviderList {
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
  /** The sandbox account of this device; sent again so that the same person gets the same identity. */
  account: string
}

const ACCOUNT_KEY = 'sandboxLoginAccount'
type Accounts = Partial<Record<LoginProvider, string>>

/** Browser stand-in: asks the local backend's provider sandbox for an identity and a credential. */
export class SandboxLogin extends WebPlugin implements LumoraLoginPlugin {
  private last: Partial<Record<LoginProvider, SandboxGrant>> = {}

  async getProviders(): Promise<ProviderList> {
    return { providers: ['weixin', 'apple'] }
  }

  async login({ provider }: { provider: LoginProvider }): Promise<ProviderLoginResult> {
    const accounts = storage.get<Accounts>(ACCOUNT_KEY) ?? {}
    const account = typeof accounts[provider] === 'string' ? accounts[provider] : ''
    let res: Response
    try {
      res = await fetch(config.loginSandboxUrl + '/authorize', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, account }),
      })
    } catch {
      throw new Error('登录服务不可用')
    }
    const grant = (await res.json().catch(() => ({}))) as Partial<SandboxGrant> & { error?: string }
    if (!res.ok || !grant.openId || !grant.code || !grant.account) throw new Error(grant.error || '授权失败')
    storage.set(ACCOUNT_KEY, { ...accounts, [provider]: grant.account })
    this.last[provider] = grant as SandboxGrant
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
