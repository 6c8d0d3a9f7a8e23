// Where the web build takes the sign-in screen from: the later parts (see ui/laterParts),
// fetched when a start finds no session, or in the background after start (a sign-out with
// the network gone still finds it).
import { laterPart } from '../ui/laterParts';
import type { SignInScreenSeam } from './signInScreen.types';

export const loadSignInScreen =
  laterPart<SignInScreenSeam['MobileLoginScreen']>('MobileLoginScreen');
