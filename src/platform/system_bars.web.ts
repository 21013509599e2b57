/**
 * Accepts the theme flag and does nothing, so shared callers need no platform check.
 */
export function applyNavigationBarIcons(_darkTheme: boolean): void {}
