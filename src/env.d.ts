/// <reference types="vite/client" />

/** The build configuration record, as the text of the file chosen at build time. */
declare const __CONFIG_BUILDER__: string
/** The operator's fall-back values for keys the record leaves out. */
declare const __BUILD_DEFAULTS__: import('./config/config_builder').BuildDefaults
/** Whether this build talks to the sandbox's push stand-in (the sandbox build only). */
declare const __SANDBOX_PUSH__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
