// The browser pickers' dialog: a card over a dimmed page with a title, the caller's fields and
// Cancel / OK. Cancel, Escape, Back and a tap outside close it with null; its keys go no
// further than the dialog, so the sheet beneath stays.
import { backClosesOverlay } from './back_closes.web';

export const TEXT = '#1F1F1F';
export const MUTED = '#5F6368';

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

export function textButton(label: string): HTMLButtonElement {
  const b = element(
    'button',
    {
      minWidth: '64px',
      minHeight: '44px',
      padding: '0 12px',
      border: 'none',
      borderRadius: '20px',
      background: 'transparent',
      color: TEXT,
      font: '600 14px system-ui, sans-serif',
      cursor: 'pointer',
    },
    { type: 'button', 'aria-label': label },
  );
  b.textContent = label;
  return b;
}

/** A required field of the given type; `style` adds to the shared box look. */
export function inputField(
  type: string,
  label: string,
  style: Partial<CSSStyleDeclaration> = {},
  attrs: Record<string, string> = {},
): HTMLInputElement {
  return element(
    'input',
    {
      ...style,
      width: '100%',
      boxSizing: 'border-box',
      minHeight: '44px',
      padding: '8px 12px',
      border: `1px solid ${MUTED}`,
      borderRadius: '8px',
      font: '16px system-ui, sans-serif',
      color: TEXT,
    },
    { type, 'aria-label': label, required: 'true', ...attrs },
  );
}

export interface DialogSpec<T> {
  title: string;
  minWidth: string;
  titleGap: string;
  fields: HTMLElement[];
  /** Focused on opening. */
  first: HTMLElement;
  /** Run on OK and on Enter outside the buttons: the value to close with, or undefined to stay open. */
  confirm(): T | undefined;
}

export function openDialog<T>(spec: DialogSpec<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const overlay = element('div', {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.4)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '10000',
    });
    const card = element(
      'div',
      {
        background: '#FFFFFF',
        color: TEXT,
        borderRadius: '28px',
        padding: '24px 24px 12px',
        minWidth: spec.minWidth,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
        font: '14px system-ui, sans-serif',
      },
      { role: 'dialog', 'aria-modal': 'true', 'aria-label': spec.title },
    );
    const title = element('div', { font: '500 20px system-ui, sans-serif', marginBottom: spec.titleGap });
    title.textContent = spec.title;
    const row = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '20px' });
    const cancel = textButton('Cancel');
    const ok = textButton('OK');
    row.append(cancel, ok);
    card.append(title, ...spec.fields, row);
    overlay.append(card);

    let releaseBack = () => {};
    let open = true;
    const close = (value: T | null) => {
      if (!open) return;
      open = false;
      overlay.remove();
      document.removeEventListener('keydown', onKey, true);
      releaseBack();
      resolve(value);
    };
    const confirm = () => {
      const value = spec.confirm();
      if (value !== undefined) close(value);
    };
    const onKey = (e: KeyboardEvent) => {
      e.stopPropagation();
      if (e.key === 'Escape') {
        e.preventDefault();
        // The sheet beneath closes on Escape's key-up: that one stops here too.
        window.addEventListener('keyup', swallowEscapeUp, true);
        close(null);
      } else if (e.key === 'Enter' && !(e.target instanceof HTMLButtonElement)) {
        // On a button Enter is that button's own press (Cancel cancels).
        e.preventDefault();
        confirm();
      }
    };
    const swallowEscapeUp = (e: KeyboardEvent) => {
      window.removeEventListener('keyup', swallowEscapeUp, true);
      if (e.key === 'Escape') e.stopPropagation();
    };
    const keepKeyUp = (e: KeyboardEvent) => e.stopPropagation();
    overlay.addEventListener('keyup', keepKeyUp);
    cancel.addEventListener('click', () => close(null));
    ok.addEventListener('click', confirm);
    overlay.addEventListener('click', (e) => {
      if (e.target === overlay) close(null);
    });
    document.addEventListener('keydown', onKey, true);
    document.body.append(overlay);
    releaseBack = backClosesOverlay(() => close(null));
    spec.first.focus();
  });
}
