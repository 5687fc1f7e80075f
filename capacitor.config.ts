import type { CapacitorConfig } from '@capacitor/cli'

// The phone shells (android/, ios/) are generated from this file; `npx cap sync` copies the web
// build and the plugin list into them. Identifiers, permissions and the link scheme live in the
// native projects themselves (see the README's "Phone shells").
const config: CapacitorConfig = {
  appId: 'com.lumora.app',
  appName: 'Lumora',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  plugins: {
    // Android draws the app under the system bars (edge to edge). With the page's viewport-fit=cover
    // the web view reports the bars' heights as env(safe-area-inset-*), which the pages lay out by;
    // an older web view is kept between the bars instead and reports 0. The app is light only: dark
    // icons on the status bar.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
    LocalNotifications: { smallIcon: 'ic_stat_lumora', iconColor: '#F5CA4B' },
  },
}

export default config
