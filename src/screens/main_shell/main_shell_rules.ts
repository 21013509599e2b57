// The shell's pure rules: which tabs show, and how hub events become notifications.
import { openMeterRequestTopic } from '../../services/notification_service';
import type { ChatNotificationEvent, OrderUpdateEvent } from '../../services/realtime_events';

export type ShellTabKind = 'home' | 'browse' | 'pabili' | 'pasabuy' | 'pasuyo' | 'profile';

export interface ShellTab {
  kind: ShellTabKind;
  label: string;
}

export interface ShellBrand {
  browseName: string;
  pabiliName: string;
  pasabuyName: string;
  pasuyoName: string;
  menu: { browse: boolean; pabili: boolean; pasabuy: boolean; pasuyo: boolean };
}

export interface ShellCatalogSwitches {
  enableStore: boolean;
  enablePabili: boolean;
  enablePasuyo: boolean;
}

/** The tabs in their fixed order; a catalog switch counts as on while there is no snapshot. */
export function shellTabs(brand: ShellBrand, snapshot?: ShellCatalogSwitches | null): ShellTab[] {
  const on = (k: keyof ShellCatalogSwitches) => !snapshot || snapshot[k];
  const tabs: ShellTab[] = [{ kind: 'home', label: 'Home' }];
  if (brand.menu.browse && on('enableStore')) tabs.push({ kind: 'browse', label: brand.browseName });
  if (brand.menu.pabili && on('enablePabili')) tabs.push({ kind: 'pabili', label: brand.pabiliName });
  if (brand.menu.pasabuy) tabs.push({ kind: 'pasabuy', label: brand.pasabuyName });
  if (brand.menu.pasuyo && on('enablePasuyo')) tabs.push({ kind: 'pasuyo', label: brand.pasuyoName });
  tabs.push({ kind: 'profile', label: 'Profile' });
  return tabs;
}

/** The index to show: back to the first tab when it points past the end. */
export function clampTabIndex(index: number, tabCount: number): number {
  return index < tabCount ? index : 0;
}

/** The index `_openBrowseTab` selects. */
export function browseTabIndex(menuBrowse: boolean): number {
  return menuBrowse ? 1 : 0;
}

export interface ShellNotification {
  title: string;
  body: string;
  /** The order id as text, when the event names one. */
  payload?: string;
  /** What it is about, for `NotificationService.show` (an open-meter request). */
  about?: string;
}

function withReference(title: string, reference: string): string {
  return reference !== '' ? `${title} · #${reference}` : title;
}

/**
 * An "OrderUpdated" event as a notification, or null when it is not shown.
 * `lastNotified` (order id text -> status) is updated in place.
 */
export function orderUpdateNotification(e: OrderUpdateEvent, lastNotified: Map<string, string>): ShellNotification | null {
  const id = e.orderIdText;
  const payload = id !== '' ? id : undefined;
  const reference = e.referenceNumber ?? '';
  if (e.openMeterAlert) {
    return {
      title: withReference(e.notificationTitle ?? 'Open meter request', reference),
      body: e.notificationBody ?? 'Rider requested open meter. Open the order to Accept or Decline.',
      payload,
      about: openMeterRequestTopic(id),
    };
  }
  const status = (e.statusLabel ?? '').trim();
  if (status === '') return null;
  if (id !== '') {
    if (lastNotified.get(id) === status) return null;
    lastNotified.set(id, status);
  }
  const rider = (e.riderName ?? '').trim();
  const title = reference !== '' ? `Order #${reference}` : 'Order update';
  let body = status;
  if (e.pickedUpByRider) body = `Rider picked up your order from the merchant · ${status}`;
  else if (rider !== '') body = `${status} · Rider: ${rider}`;
  return { title, body, payload };
}

/** A "ChatNotification" event as a notification. */
export function chatNotification(e: ChatNotificationEvent): ShellNotification {
  const id = e.orderIdText;
  const openMeter = e.isOpenMeterRequest;
  return {
    title: withReference(openMeter ? 'Open meter request' : 'Rider chat', e.referenceNumber ?? ''),
    body: e.preview ?? 'New message',
    payload: id !== '' ? id : undefined,
    about: openMeter ? openMeterRequestTopic(id) : undefined,
  };
}

/** A notification tap's payload as an order id, or null when it is not a decimal integer. */
export function orderIdFromPayload(payload: string | null | undefined): number | null {
  const t = (payload ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
