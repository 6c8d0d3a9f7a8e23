// On the web the sign-in screen is fetched only when a start finds no session (or after a
// sign-out): a signed-in start draws Home and never this.
import { deferredComponent } from '../ui/deferredComponent';
import { RETRY_IN_PLACE } from '../ui/LoadRetry';
import { loadSignInScreen } from './signInScreenLoader';
import type { SignInScreenSeam } from './signInScreen.types';

export const MobileLoginScreen: SignInScreenSeam['MobileLoginScreen'] = deferredComponent(
  loadSignInScreen,
  RETRY_IN_PLACE,
);
