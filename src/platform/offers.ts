// A pair is a file for the phone (`name.ts`) and one for the web preview (`name.web.ts`) that
// Metro picks by platform. Both declare their exports with the contract beside them
// (`name.types.ts`, or the pair's own shared file), so when one side drifts from the other
// the type check fails on it. `npm run typecheck` checks the phone's files,
// `npm run typecheck:web` the web's (tsconfig.web.json resolves `.web` files first, as the
// web build does).

/** A module's exports `M`, checked to offer every member of `Seam` with its type. */
export type Offers<M extends Seam, Seam> = M;
