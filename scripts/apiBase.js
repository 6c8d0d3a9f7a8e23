// Hosts that may be reached over plain HTTP: this machine, and the Android emulator's
// alias for it. Everything else carries a session token and must use HTTPS.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

// The EAS build profile that may point at this machine (the emulator's cloud). Every other
// profile builds an app that is installed on a phone and must name the real cloud.
const LOCAL_PROFILE = 'development';

/** @param {string | undefined} value @returns {string | null} the problem, or null */
function checkApiBase(value) {
  if (value === undefined || value === '') return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_MOBILE_API_BASE is not a valid address: "${value}"`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return null;
  return (
    `EXPO_PUBLIC_MOBILE_API_BASE must use https:// (got "${value}"). ` +
    'Plain http:// is allowed only for localhost, 127.0.0.1 and 10.0.2.2 during development.'
  );
}

/**
 * @param {string | undefined} value
 * @param {string | undefined} profile the EAS build profile (EAS_BUILD_PROFILE); unset
 *   for a local export
 * @returns {string | null} the problem, or null
 */
function checkBuildApiBase(value, profile) {
  const problem = checkApiBase(value);
  if (problem || !profile || profile === LOCAL_PROFILE) return problem;
  if (value === undefined || value === '') {
    return (
      `EXPO_PUBLIC_MOBILE_API_BASE is not set for the "${profile}" build profile: the app ` +
      "would talk to http://localhost:8787 on the phone itself. Set it to the cloud's https:// " +
      `address (an EAS environment variable of the "${profile}" environment, or "env" in eas.json) and build again.`
    );
  }
  if (new URL(value).protocol !== 'https:') {
    return (
      `EXPO_PUBLIC_MOBILE_API_BASE must be the cloud's https:// address for the "${profile}" ` +
      `build profile (got "${value}"): an installed app cannot reach a development machine.`
    );
  }
  return null;
}

/** Throws the problem, for app.config.ts: a build with one fails. */
function assertBuildApiBase(value, profile) {
  const problem = checkBuildApiBase(value, profile);
  if (problem) throw new Error(problem);
}

module.exports = { checkApiBase, checkBuildApiBase, assertBuildApiBase };
