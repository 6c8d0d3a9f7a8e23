// The wizard overlay; drawn by the shell above its sheets. Filled in with the wizards.
export function GuidedWizards() {
  return null;
}
