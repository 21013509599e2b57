// Web build: the same <svg>, <defs>, <linearGradient>, <stop>, <rect> and <path> elements
// react-native-svg writes on the web (react-native-web's element factory turns the style into
// its classes and pointerEvents into its rule), without the library's ~46 KB in the first load.
import type React from 'react';
// Imported by name, so the build takes just this export of react-native-web, not all of it.
// @ts-expect-error react-native-web's element factory is not in react-native's types
import { unstable_createElement } from 'react-native';
import type * as NativeSvg from 'react-native-svg';

type CreateElement = (tag: string, props: object) => React.ReactElement;
const createElement = unstable_createElement as CreateElement;

function shape<P extends object>(tag: string): React.ComponentType<P> {
  function Shape(props: P) {
    return createElement(tag, props);
  }
  Shape.displayName = tag;
  return Shape;
}

export const Svg = shape<NativeSvg.SvgProps>('svg');
export const Defs = shape<React.ComponentProps<typeof NativeSvg.Defs>>('defs');
export const LinearGradient = shape<NativeSvg.LinearGradientProps>('linearGradient');
export const Stop = shape<NativeSvg.StopProps>('stop');
export const Rect = shape<NativeSvg.RectProps>('rect');
export const Path = shape<NativeSvg.PathProps>('path');
