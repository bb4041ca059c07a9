/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Every setting is optional: a build may leave one unset, so readers must cope with undefined, as
 * VERSION does by falling back to DEFAULT_VERSION.
 */
interface ImportMetaEnv {
  readonly VITE_PINPAITYPE?: string
  readonly VITE_OPENDATA?: string
  readonly VITE_NAMETYPE?: string
  readonly VITE_YINSIXIEYI?: string
  readonly VITE_YONGHUXIEYI?: string
  readonly VITE_KEY?: string
  readonly VITE_IV?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_SHARE_LANDING?: string
  readonly VITE_SHARE_IMAGE?: string
}
