/// <reference types="vite/client" />
/// <reference types="@intlify/unplugin-vue-i18n/messages" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly DEPLOY_ENV?: string
  readonly APP_REVISION?: string
  readonly GIT_HASH?: string
  readonly SIP_FAILOVER_SERVERS?: string
  readonly SIP_VIA_HOST?: string
  readonly APPINSIGHTS_CONNECTION_STRING?: string
  readonly JABRA_PARTNER_KEY?: string
  readonly SSO_HOST?: string
  readonly SSO_HOST_DEV?: string
  readonly SSO_HOST_QA?: string
  readonly UPDATE_FEED_URL?: string
  readonly SERVICE_DOMAIN_SUFFIX?: string
  readonly HELP_CENTER_URL?: string
  readonly SKARN_DOMAIN?: string
  readonly DEV_REST_ORIGIN?: string
  readonly DEV_SIP_WS?: string
  readonly DEV_CHAT_WS?: string
}
