// Where the web build fetches the sign-in screen from: signInScreen.web.tsx draws it through
// this, and app/splitModules.web.ts fetches it in the background after start (a sign-out
// with the network gone still finds it).
export const loadSignInScreen = () =>
  import('./MobileLoginScreen').then((m) => m.MobileLoginScreen);
