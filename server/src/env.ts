// What every route of the cloud sees: the Node request it came on, and what the middleware
// before it set.
import type { User } from './db/users';
import type { ClientBindings } from './http/clientSignal';

export type AppEnv = {
  Bindings: ClientBindings;
  Variables: {
    /** Aborted once the client has gone (watchClient). */
    signal: AbortSignal;
    /** The signed-in user and their session's key (signedIn). */
    user: User;
    sessionKey: string;
    /** Reports the body's real size to its budget (budgetedBody). */
    bodyRead: (bytes: number) => void;
  };
};
