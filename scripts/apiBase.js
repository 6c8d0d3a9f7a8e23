// Hosts that may be reached over plain HTTP: this machine, and the Android emulator's
// alias for it. Everything else carries a session token and must use HTTPS.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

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

/** @param {string | undefined} value */
function assertReleaseApiBase(value) {
  const problem = checkApiBase(value);
  if (problem) throw new Error(problem);
}

module.exports = { checkApiBase, assertReleaseApiBase };
