// What both sign-in-screen files offer (signInScreen.tsx on the phone, signInScreen.web.tsx
// on the web, which fetches the screen when a start finds no session).
import type { ComponentProps, ComponentType } from 'react';

import type { MobileLoginScreen } from './MobileLoginScreen';

export interface SignInScreenSeam {
  MobileLoginScreen: ComponentType<ComponentProps<typeof MobileLoginScreen>>;
}
