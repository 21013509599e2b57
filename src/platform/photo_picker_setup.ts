// Start-up setting for photo picks, apart from the picker itself so the launch does not load it.

/**
 * Image picking uses the Android system photo picker: expo-image-picker launches
 * the platform's photo picker for gallery picks, so nothing needs switching at start.
 */
export function enableSystemPhotoPicker(): void {}
