// The app's one line of snack bar messages: a new message waits behind the one shown and
// shows when that one's time is up or it is closed. A lasting message (one that stays until
// it is closed) gives way to the next message instead of holding it back.
import { realTimers, Timers } from '../utils/bounded_wait';
import { ChangeNotifier } from './change_notifier';

export const SNACK_MS = 4000;

export interface SnackAction {
  label: string;
  onPress(): void;
}

export interface SnackOptions {
  /** How long the message shows once it is on screen; 4 seconds by default. */
  durationMs?: number;
  action?: SnackAction;
  /** Stays until its action or its close button is pressed, or the next message comes. */
  lasting?: boolean;
  /** Points above the bottom of the screen the bar sits at (a tab bar's height). */
  bottom?: number;
}

/** Shows a message in the snack bar, after any message still shown. */
export type ShowSnack = (message: string, options?: SnackOptions) => void;

export interface Snack {
  /** New for every message, so the same text shown twice is two messages. */
  serial: number;
  message: string;
  durationMs: number;
  action?: SnackAction;
  lasting: boolean;
  bottom: number;
}

export class SnackQueue extends ChangeNotifier {
  private line: Snack[] = [];
  private serial = 0;
  private timer: { serial: number; handle: unknown } | undefined;

  constructor(private readonly timers: Timers = realTimers) {
    super();
  }

  /** The message on screen. */
  get current(): Snack | undefined {
    return this.line[0];
  }

  /** The messages waiting behind the one on screen, in the order they show. */
  get waiting(): readonly Snack[] {
    return this.line.slice(1);
  }

  readonly show: ShowSnack = (message, options = {}) => {
    this.serial += 1;
    const snack: Snack = {
      serial: this.serial,
      message,
      durationMs: options.durationMs ?? SNACK_MS,
      action: options.action,
      lasting: options.lasting ?? false,
      bottom: options.bottom ?? 0,
    };
    this.line = [...this.line.filter((s) => !s.lasting), snack];
    this.settle();
  };

  /** Closes the message `serial` (its close button, its action, a swipe); the next one shows. */
  dismiss(serial: number): void {
    if (!this.line.some((s) => s.serial === serial)) return;
    this.line = this.line.filter((s) => s.serial !== serial);
    this.settle();
  }

  /** Starts the shown message's time when it has just come on screen, and tells the host. */
  private settle(): void {
    const head = this.line[0];
    if (this.timer && this.timer.serial !== head?.serial) {
      this.timers.clearTimeout(this.timer.handle);
      this.timer = undefined;
    }
    if (head && !head.lasting && !this.timer) {
      const serial = head.serial;
      this.timer = { serial, handle: this.timers.setTimeout(() => this.timeUp(serial), head.durationMs) };
    }
    this.notifyListeners();
  }

  private timeUp(serial: number): void {
    if (this.timer?.serial === serial) this.timer = undefined;
    this.dismiss(serial);
  }
}
