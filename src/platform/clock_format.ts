// Which clock the device shows times on, read from its locale's time format.

/** True when the device's locale writes times on a 24-hour clock (16:30, not 4:30 PM). */
export function deviceUses24HourClock(): boolean {
  try {
    const options = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    if (options.hourCycle !== undefined) return options.hourCycle === 'h23' || options.hourCycle === 'h24';
    return options.hour12 === false;
  } catch {
    return false;
  }
}
