// Colours the order page fixes whatever the brand accent is.
import { Colors, toCss } from '../../theme/colors';

export const RED_ACCENT = toCss(Colors.redAccent);
/** Text on the accent colour. */
export const ON_ACCENT = '#1F1A10';
