/**
 * The authorisation code of the WeChat stand-in: "wxcode-" + the simulated WeChat account
 * of the device + "." + a fresh random part. The app's bridge makes one per consent; the
 * server turns the account part into an openid and takes each code once.
 */
export const WX_CODE_PATTERN = /^wxcode-([A-Za-z0-9_-]{1,128})\.([A-Za-z0-9_-]{8,64})$/;

export function wxCode(account: string, nonce: string): string {
  return `wxcode-${account}.${nonce}`;
}

/** The simulated WeChat account a code was made for, or null when it is no stand-in code. */
export function wxCodeAccount(code: unknown): string | null {
  const m = typeof code === 'string' ? WX_CODE_PATTERN.exec(code) : null;
  return m ? m[1] : null;
}
