import { useCallback, useEffect, useRef, useState } from 'react';

/** What a dialog or sheet was opened with; a new serial for every opening remounts it fresh. */
export interface AnswerRequest<A> {
  args: A;
  serial: number;
}

interface Pending<A, R> extends AnswerRequest<A> {
  resolve(result: R | undefined): void;
}

/**
 * The open / answer cycle of a dialog or bottom sheet that hands back an answer. `open`
 * completes once: with the answer given to `finish`, or undefined when the view is dismissed
 * (Back, a tap outside), replaced by a second opening, or the owner goes away. `shown` is the
 * request to draw, null while closed. `open` and `finish` are the same functions on every render.
 */
export function useAnswerRequest<A, R>() {
  const [shown, setShown] = useState<AnswerRequest<A> | null>(null);
  const current = useRef<Pending<A, R> | null>(null);
  const serial = useRef(0);
  const gone = useRef(false);

  const finish = useCallback((result?: R) => {
    const o = current.current;
    if (!o) return;
    current.current = null;
    if (!gone.current) setShown(null);
    o.resolve(result);
  }, []);

  const open = useCallback(
    (args: A) =>
      new Promise<R | undefined>((resolve) => {
        // Opened after the owner left: nobody can answer.
        if (gone.current) {
          resolve(undefined);
          return;
        }
        // A second opening replaces one still open, which then completes with nothing.
        current.current?.resolve(undefined);
        serial.current += 1;
        const o: Pending<A, R> = { args, serial: serial.current, resolve };
        current.current = o;
        setShown({ args, serial: o.serial });
      }),
    [],
  );

  // The owner went away: a waiting caller gets nothing, once.
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      const o = current.current;
      current.current = null;
      o?.resolve(undefined);
    };
  }, []);

  return { shown, open, finish };
}
