import { Platform, TextStyle } from 'react-native';

/**
 * Lets a long word or link break anywhere to stay inside its box. Native text already
 * breaks an over-long word; the browser's needs `overflow-wrap: anywhere`.
 */
export const BREAK_ANYWHERE: TextStyle = Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {};
