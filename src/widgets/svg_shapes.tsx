// The few SVG elements the app draws (gradient washes, the Google G). On a device they are
// react-native-svg's; the web twin draws the same DOM elements without that library.
export { default as Svg, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
