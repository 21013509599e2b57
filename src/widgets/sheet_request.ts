import { useCallback, useEffect, useRef, useState } from 'react';

/** What a sheet was opened with; a new serial for every opening remounts the sheet fresh. */
export interface SheetRequest<A> {
  args: A;
  serial: number;
}

interface Pending<A, R> extends SheetRequest<A> {
  resolve(result: R | undefined): void;
}

/**
 * The open / answer cycle of a bottom sheet that hands back a result. `open` completes with the
 * sheet's answer, or undefined when it is dismissed, replaced by a second opening, or the owner
 * goes away. `open` and `finish` are the same functions on every render.
 */
export function useSheetRequest<A, R>() {
  const [shown, setShown] = useState<SheetRequest<A> | null>(null);
  const current = useRef<Pending<A, R> | null>(null);
  const serial = useRef(0);

  const finish = useCallback((result: R | undefined) => {
    const o = current.current;
    if (!o) return;
    current.current = null;
    setShown(null);
    o.resolve(result);
  }, []);

  const open = useCallback(
    (args: A) =>
      new Promise<R | undefined>((resolve) => {
        // A second sheet replaces one still open, which then completes with nothing.
        current.current?.resolve(undefined);
        serial.current += 1;
        const o: Pending<A, R> = { args, serial: serial.current, resolve };
        current.current = o;
        setShown({ args, serial: o.serial });
      }),
    [],
  );

  // The page went away: a waiting caller gets nothing.
  useEffect(
    () => () => {
      current.current?.resolve(undefined);
      current.current = null;
    },
    [],
  );

  return { shown, open, finish };
}
