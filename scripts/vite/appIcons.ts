/** The app's primary colour, the blue of its logo: the title bar of the installed app. */
export const THEME_COLOR = '#0054e9'
/** The page's own background: the splash screen of the installed app. */
export const BACKGROUND_COLOR = '#ffffff'

export interface AppIcon {
  /** Under public/. */
  file: string
  size: number
  /** Where the icon is named: the manifest (with its purpose), or a link of the page. */
  use: { manifest: 'any' | 'maskable' } | { link: 'icon' | 'apple-touch-icon' }
  /** Drawn on the theme colour instead of a transparent square. */
  opaque: boolean
}

/** The icons made from src/assets/logo.svg by scripts/icons/renderIcons.ts. */
export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, use: { manifest: 'any' }, opaque: false },
  { file: 'icons/icon-512.png', size: 512, use: { manifest: 'any' }, opaque: false },
  { file: 'icons/icon-maskable-512.png', size: 512, use: { manifest: 'maskable' }, opaque: true },
  // iOS shows a transparent home-screen icon on black.
  { file: 'icons/apple-touch-icon-180.png', size: 180, use: { link: 'apple-touch-icon' }, opaque: true },
  { file: 'icons/favicon-48.png', size: 48, use: { link: 'icon' }, opaque: false },
]
