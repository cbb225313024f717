// Build settings of the demo and test builds: every address points at the local stand-in.
// Addresses that begin with "/" are taken relative to the page's own origin at run time.
export const DEMO_AES_KEY = 'demo-login-key16'
export const DEMO_AES_IV = 'demo-login-iv-16'
export const DEMO_CHAT_TOKEN = 'ZGVtby1jaGF0LWNoYW5uZWwtdG9rZW4tZm9yLXRoZS1sb2NhbC1zdGFuZC1pbi1zZXJ2aWNlLW9ubHktbm90LWEtcmVhbC1jaGFubmVsLXRva2VuLWp1c3QtdGVzdGluZy0xMjM0NTY3OA=='

export function demoEnv({ payOrigin }) {
  const brand = {
    API_URL: '/api',
    IMG_URL: '/img',
    WS_URL: '/',
    PAY_URL: payOrigin,
    LIVECHAT_LINK: `/livechat/${DEMO_CHAT_TOKEN}`,
  }
  const env = {
    VITE_SITE: 'orvane',
    VITE_AWC_IMG_URL: '/awc-img',
    VITE_LOGIN_AES_KEY: DEMO_AES_KEY,
    VITE_LOGIN_AES_IV: DEMO_AES_IV,
    VITE_TEST_HOOKS: '1',
  }
  for (const b of ['ORVANE', 'HALVEX', 'ZENTIQ']) for (const [k, v] of Object.entries(brand)) env[`VITE_${b}_${k}`] = v
  return env
}
