// On a device the back press goes first to the shown overlay: react-native's Modal (its
// onRequestClose) and paper's Dialog (dismissableBackButton) take it, so nothing more is
// needed here. The web twin does the same for the browser's Back.

/** Starts watching the browser's Back (web only). */
export function installOverlayBack(): void {}

/** While `shown`, Back closes the overlay through `close` instead of leaving the page. */
export function useBackCloses(_shown: boolean, _close: () => void): void {}
