export async function enableEdgeToEdge(): Promise<void> {}

export function applyNavigationBarIcons(_darkTheme: boolean): void {}
