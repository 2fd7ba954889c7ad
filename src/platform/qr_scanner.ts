/**
 * The QR scanner. The browser stand-in asks for the code's text in a prompt; a
 * camera scanner can take its place behind the same call.
 */
export async function scanQrCode(): Promise<string | null> {
  if (typeof window === 'undefined' || typeof window.prompt !== 'function') return null;
  return window.prompt('扫一扫：请输入二维码内容');
}
