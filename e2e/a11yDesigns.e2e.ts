// Accessibility of everything a user can reach in all nine designs, light and dark: every
// work screen with every tab it draws and the states its own controls lead to, then what
// opens over them (the three sheets, each step of the four wizards, the design lab and the
// photo viewer). axe may find nothing serious or critical; every text node reaches its
// contrast against the opaque background under it; every control is at least 48 x 48 px;
// each screen has one level-1 heading and a layer none; nothing under an open layer is
// reachable and focus is in it. Signed out, the sign-in screen keeps its own colours: it
// is audited once per design, with the light walk.
import { Audit, COLOUR_CHECKS, DESIGNS, MODES, openDesign } from './support/auditRun';
import { walkLayers, walkScreens, walkSignIn } from './support/auditWalks';
import { test } from './support/fixtures';

// A walk audits many states, each with several checks.
test.describe.configure({ timeout: 300_000 });

const PHOTOGRAPHED = new Set([
  'home-on-site-now',
  'jobs-extras',
  'certs-eicr-circuit-tests',
  'sheet-network',
  'wizard-photo-1-tagging',
  'wizard-payment-1-split',
]);

for (const design of DESIGNS) {
  for (const mode of MODES) {
    const signIn = mode === 'light';
    test(`design ${design} ${mode}: screens and layers${signIn ? ', sign-in' : ''}`, async ({
      phone,
    }, testInfo) => {
      const p = await openDesign(phone, design, mode);
      const audit = new Audit(p, `a11y-d${design}-${mode}`, COLOUR_CHECKS, PHOTOGRAPHED);
      await walkScreens(p, audit);
      await walkLayers(p, audit);
      audit.finish(testInfo);
      if (signIn) {
        await walkSignIn(
          phone,
          design,
          (q) => new Audit(q, `a11y-d${design}-signin`, COLOUR_CHECKS),
        );
      }
    });
  }
}
