// Read by the Capacitor CLI (Node 22) when the native shells are generated: `npx cap add ios|android`.
const config = {
  appId: 'org.example.conference',
  appName: 'Conference',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
