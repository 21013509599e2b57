// The fixed colours of the hotel pages (the orange stays whatever the brand accent is).
import { Colors, FIXED_ACCENT_CSS, toCss } from '../../theme/colors';

export const HOTEL_ACCENT = FIXED_ACCENT_CSS;
export const HOTEL_AMBER = '#FFC107';
export const HOTEL_RED = toCss(Colors.redAccent);
