// Build-time settings of the service addresses (see request/config.ts).
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_IM_KIND?: string
  readonly VITE_IM_SDK_APP_ID?: string
  /** comma-separated host names */
  readonly VITE_UPDATE_HOSTS?: string
  /** comma-separated host names */
  readonly VITE_AD_HOSTS?: string
  /** comma-separated host names */
  readonly VITE_FILE_HOSTS?: string
}
