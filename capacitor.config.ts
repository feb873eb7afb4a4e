// Android packaging. The web bundle in dist/ is served by the WebView at https://localhost.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'app.duvra.pelbo',
  appName: 'Duvra',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The app's own fetch keeps its abort and time limits; the native HTTP bridge would not.
    CapacitorHttp: { enabled: false },
    Keyboard: { resize: 'body' },
  },
};

export default config;
