// Read by the Capacitor CLI, which `npm run shells` runs with Node 22 (tools/shells.mjs). That command checks
// APP_ID and APP_NAME and passes them in; the fallbacks are its defaults (tools/shell-settings.mjs), placeholders
// that every deployment replaces. The shells load the app from capacitor://localhost (iOS) and
// https://localhost (Android): the conference server's CORS list must allow both.
const config = {
  appId: process.env['APP_ID'] || 'org.example.replaceme',
  appName: process.env['APP_NAME'] || 'Conference (set APP_NAME)',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
