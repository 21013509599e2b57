import { useId } from 'react';

/**
 * An id for an SVG definition (a gradient) unique to the calling component. Definitions share
 * one id space in the page: two strips with one fixed id would both paint with the first one,
 * or with none once it unmounts.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
