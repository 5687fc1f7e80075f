import type { CapacitorConfig } from '@capacitor/cli'

// The phone shells (android/, ios/) are generated from this file; `npx cap sync` copies the web
// build and the plugin list into them. Identifiers, permissions and the link scheme live in the
// native projects themselves (see the README's "Phone shells").
const config: CapacitorConfig = {
  appId: 'com.lumora.app',
  appName: 'Lumora',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: {
    // Android 15 draws apps under the system bars; the pages are laid out below the status bar.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'ic_stat_lumora', iconColor: '#F5CA4B' },
  },
}

export default config
