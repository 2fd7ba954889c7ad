/** The browser decides the orientation; the app's column is portrait-shaped anyway. */
export function setPortraitOnly(): void {}
