import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.tramiva.app',
  appName: 'Tramiva',
  webDir: 'www',
  plugins: {
    // Angular's fetch goes through the native HTTP stack: the operator's server needs no
    // cross-origin rules for the phone.
    CapacitorHttp: { enabled: true },
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_INSIDE',
    },
    // The page asks for viewport-fit=cover (index.html): said here too, SystemBars lays the
    // WebView out edge to edge from the first inset pass instead of padding it natively and then
    // laying it out again once the page's tag is read.
    SystemBars: { initialViewportFitValueHint: 'cover' },
    // No system banner while the app is in the foreground: the app shows its own alert.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
