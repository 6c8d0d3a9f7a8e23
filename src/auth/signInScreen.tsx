// The sign-in screen, as the session gate draws it (the web build splits it off).
import type { Offers } from '../platform/offers';
import type { SignInScreenSeam } from './signInScreen.types';

export { MobileLoginScreen } from './MobileLoginScreen';

export type OfferedSignIn = Offers<typeof import('./signInScreen'), SignInScreenSeam>;
