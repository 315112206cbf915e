// Which school server a phone build may be made for. A release build (an export or EAS) must
// name it in EXPO_PUBLIC_API_URL: without it a phone would talk to itself. Plain http:// is
// for a server on this machine or the local network only; anything else needs https://.

/** Whether the host is loopback or a private (LAN) address. */
function isLocalHost(host) {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1' || bare.endsWith('.local')) return true;
  if (/^f[cd][0-9a-f]{2}:/.test(bare) || bare.startsWith('fe80:')) return true;
  const octets = bare.split('.').map(Number);
  if (octets.length !== 4 || octets.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) {
    return false;
  }
  const [a, b] = octets;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** Why a release phone build cannot be made for this server address, or null when it can. */
function releaseAddressProblem(value) {
  if (value === undefined || value.trim() === '') {
    return (
      'A release build for a phone needs the school server in EXPO_PUBLIC_API_URL ' +
      '(for example EXPO_PUBLIC_API_URL=https://escola.example/): without it the app would ' +
      'talk to the phone itself.'
    );
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_URL is not an address: "${value}".`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLocalHost(url.hostname)) return null;
  return (
    `EXPO_PUBLIC_API_URL must be an https:// address for a release build (plain http:// only ` +
    `to this machine or the local network): "${value}".`
  );
}

module.exports = { isLocalHost, releaseAddressProblem };
