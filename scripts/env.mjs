// Build settings that point the app at the stand-in back end.
export const standinClient = process.env.STANDIN_CLIENT ?? 'lanjuan-app:standin-secret'

export function standinBuildEnv() {
  return {
    VITE_ENV: 'development',
    // empty: REST and socket on the origin that serves the app
    VITE_API_HOST: process.env.VITE_API_HOST ?? '',
    VITE_APP_ID: process.env.VITE_APP_ID ?? 'lanjuan-standin',
    VITE_CLIENT_CREDENTIAL: process.env.VITE_CLIENT_CREDENTIAL ?? standinClient,
    VITE_OSS_HOST: process.env.VITE_OSS_HOST ?? '',
    VITE_MINI_PROGRAM_ID: process.env.VITE_MINI_PROGRAM_ID ?? 'gh_standin',
    // the stand-in's own small chat widget
    VITE_CHAT_WIDGET_URL: process.env.VITE_CHAT_WIDGET_URL ?? '/oss/chat/widget.js',
    VITE_WX_APP_ID: process.env.VITE_WX_APP_ID ?? 'wx-standin',
  }
}
