// Light, dark or system-following appearance, kept on the device.
import { deviceKeyValueStore, KeyValueStore } from '../platform/key_value_store';
import { ChangeNotifier } from './change_notifier';

export type ThemeModeName = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'quellora_theme_mode';

/** The stored text as a mode: "dark" and "system" as named, anything else light. */
export function themeModeFromStored(value: string | null | undefined): ThemeModeName {
  if (value === 'dark') return 'dark';
  if (value === 'system') return 'system';
  return 'light';
}

export class ThemeState extends ChangeNotifier {
  private current: ThemeModeName;

  constructor(
    private readonly store: KeyValueStore = deviceKeyValueStore,
    mode: ThemeModeName = 'light',
  ) {
    super();
    this.current = mode;
  }

  get mode(): ThemeModeName {
    return this.current;
  }

  /** Reads the stored mode; a missing or empty value is stored as "light". */
  async bootstrap(): Promise<void> {
    const stored = await this.store.getItem(THEME_MODE_KEY);
    this.current = themeModeFromStored(stored);
    if (stored === null || stored === '') {
      try {
        await this.store.setItem(THEME_MODE_KEY, 'light');
      } catch {
        // the mode is in force for this run either way
      }
    }
    this.notifyListeners();
  }

  /** Switches the themes at once, then stores the choice; the same mode again does nothing. */
  async setMode(mode: ThemeModeName): Promise<void> {
    if (mode === this.current) return;
    this.current = mode;
    this.notifyListeners();
    try {
      await this.store.setItem(THEME_MODE_KEY, mode);
    } catch {
      // the mode stays in force for this run; nothing for the customer to act on
    }
  }
}
