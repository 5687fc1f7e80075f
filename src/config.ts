// Every setting of the app lives here. Each one can be overridden at build time by its VITE_* variable.
const env = import.meta.env

function setting(name: string, fallback: string): string {
  const v = env[name] as string | undefined
  return v === undefined || v === '' ? fallback : v
}

export const config = {
  /** The backend's address; every catalogue path is appended to it. */
  baseUrl: setting('VITE_BASE_URL', '/api'),
  /** The running version name; on the phone the runtime reports it instead. */
  appVersion: setting('VITE_APP_VERSION', '1.0.32'),
  appBuild: Number(setting('VITE_APP_BUILD', '132')),
  appName: 'Lumora',
  /** The WeChat application identifier sent as CustomerAppId. It is public, not a secret. */
  wxAppId: setting('VITE_WX_APP_ID', 'wx3c81f5a09e27b4d7'),
  /** Upload endpoint of the object storage (the local backend stands in for it). */
  uploadUrl: setting('VITE_UPLOAD_URL', '/files/upload'),
  /**
   * Hosts besides the backend's and the upload address's own whose media the app fetches itself (media
   * info, downloads): the object storage's domains and CDNs, comma-separated.
   */
  mediaHosts: setting('VITE_MEDIA_HOSTS', '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== ''),
  /** The local backend's login-provider sandbox, used by the browser in place of WeChat and Apple. */
  loginSandboxUrl: setting('VITE_LOGIN_SANDBOX_URL', '/sandbox/provider'),
  /** The local backend's payment sandbox, used by the browser in place of WeChat Pay and Alipay. */
  paySandboxUrl: setting('VITE_PAY_SANDBOX_URL', '/sandbox/pay'),
  /** The local backend's face-check sandbox, used by the browser in place of the face-verification module. */
  faceSandboxUrl: setting('VITE_FACE_SANDBOX_URL', '/sandbox/face'),
  /** Host that app-update packages must come from. */
  updateHost: setting('VITE_UPDATE_HOST', 'download.lumora.app'),
  /** Map tiles in gcj02 Web Mercator ({z}/{x}/{y}); by default the local backend's drawn stand-in tiles. */
  mapTileUrl: setting('VITE_MAP_TILE_URL', '/standins/tiles/{z}/{x}/{y}.svg'),
  /** The map provider's keyword place search and reverse geocoding (`/search`, `/regeo`). */
  placeServiceUrl: setting('VITE_PLACE_SERVICE_URL', '/standins/place'),
  /** The provider's marker link that opens a place in its map app, or its web map in a browser. */
  mapAppUrl: setting('VITE_MAP_APP_URL', 'https://uri.amap.com/marker'),
  staticMapUrl: setting('VITE_STATIC_MAP_URL', '/api/standins/staticmap'),
  staticMapKey: setting('VITE_STATIC_MAP_KEY', ''),
  /** The pages linked from the first-run privacy prompt. */
  privacyPolicyUrl: setting('VITE_PRIVACY_URL', 'https://www.lumora.app/privacy.html'),
  serviceAgreementUrl: setting('VITE_AGREEMENT_URL', 'https://www.lumora.app/agreement.html'),
  /** The maker's one-line legal notice under the settings. */
  legalNotice: setting('VITE_LEGAL_NOTICE', '© 2027 湖南露明户外科技有限公司 版权所有'),
  /** Default map centre (Changsha). */
  defaultCenter: { longitude: 112.938888, latitude: 28.228272 },
  requestTimeout: 60000,
  reachBottomDistance: 800,
  themeColor: '#F5CA4B',
  /** The scheme of the app's own links (lumora://pages/x/y?k=v); the phone shells declare the same. */
  appScheme: 'lumora',
} as const
