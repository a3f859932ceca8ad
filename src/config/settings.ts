import { DEFAULT_GUEST_ACCOUNT, DEFAULT_GUEST_AUTHORIZATION } from './defaults'

// The configuration table of the build. No screen changes these; each can be overridden at build
// time through the VITE_* variable named beside it. The defaults work against the reference server
// on the page's own origin, so `npm start` needs no editing.

const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:8080'
}

function pick(name: string, fallback: string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}

function socketDefault(): string {
  const o = origin()
  return o.replace(/^http/, 'ws')
}

export interface Settings {
  /** API base address, without a trailing "/". */
  baseUrl: string
  /** Site address, with a trailing "/": relative pictures in rich text resolve against it. */
  siteUrl: string
  /** Artwork folder address, with a trailing "/". */
  artworkUrl: string
  /** Image base address, with a trailing "/": guide slides. */
  imageBaseUrl: string
  agreementUrl: string
  privacyUrl: string
  /** Chat socket address: ws(s) scheme, host and port. */
  socketUrl: string
  guestAuthorization: string
  guestAccount: string
  serviceNumbers: [string, string, string]
  serviceHotline: string
  siteFiling: string
  updateServiceId: string
  /** Map tile address template ({z}/{x}/{y}); empty: no map is drawn, the address stands alone. */
  mapTileUrl: string
  /** The build's own client version, compared with the server's latest by the update checker. */
  appVersion: string
  /** The graduate spring campaign's consultation phone number. */
  campaignTel: string
  /** The paragraph that introduces the graduate spring campaign. */
  campaignIntro: string
}

const CAMPAIGN_INTRO =
  '为促进高校毕业生更加充分更高质量就业，人力资源社会保障部、教育部联合举办2023年大中城市联合招聘高校毕业生春季专场活动。' +
  '活动期间集中发布一批适合高校毕业生的优质岗位，提供线上线下招聘、就业指导和政策咨询服务，欢迎广大毕业生踊跃参加。'

function build(): Settings {
  const o = origin()
  const baseUrl = pick('VITE_BASE_URL', o + '/api').replace(/\/+$/, '')
  const site = withSlash(pick('VITE_SITE_URL', o + '/'))
  return {
    baseUrl,
    siteUrl: site,
    artworkUrl: withSlash(pick('VITE_ARTWORK_URL', o + '/artwork/')),
    imageBaseUrl: withSlash(pick('VITE_IMAGE_BASE_URL', o + '/artwork/')),
    agreementUrl: pick('VITE_AGREEMENT_URL', o + '/pages/agreement.html'),
    privacyUrl: pick('VITE_PRIVACY_URL', o + '/pages/privacy.html'),
    socketUrl: pick('VITE_SOCKET_URL', socketDefault()).replace(/\/+$/, ''),
    guestAuthorization: pick('VITE_GUEST_AUTHORIZATION', DEFAULT_GUEST_AUTHORIZATION),
    guestAccount: pick('VITE_GUEST_ACCOUNT', DEFAULT_GUEST_ACCOUNT),
    serviceNumbers: [
      pick('VITE_SERVICE_NUMBER_1', '0870-6000001'),
      pick('VITE_SERVICE_NUMBER_2', '0870-6000002'),
      pick('VITE_SERVICE_NUMBER_3', '0870-6000003'),
    ],
    serviceHotline: pick('VITE_SERVICE_HOTLINE', '0870-6000000'),
    siteFiling: pick('VITE_SITE_FILING', '滇ICP备00000000号-1'),
    updateServiceId: pick('VITE_UPDATE_SERVICE_ID', '100000000000001'),
    mapTileUrl: pick('VITE_MAP_TILE_URL', ''),
    appVersion: pick('VITE_APP_VERSION', '1.0.0'),
    campaignTel: pick('VITE_CAMPAIGN_TEL', '0870-6000103'),
    campaignIntro: pick('VITE_CAMPAIGN_INTRO', CAMPAIGN_INTRO),
  }
}

export const settings: Settings = build()
