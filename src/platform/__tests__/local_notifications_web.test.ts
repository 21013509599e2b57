/*
 * Exercises browser notifications against a fake Notification constructor that records what was
 * created. The facility gets the constructor through a function, so a test can also hand it none.
 * The cases cover a note that is shown and clicked, the permission states in which nothing may
 * appear, and a constructor that throws.
 */
import { BrowserLocalNotifications, BrowserNotificationApi } from '../local_notifications.web';

function fakeApi(permission: string) {
  const made: { title: string; options: any; instance: any }[] = [];
  // An ordinary function, because it is called with new and fills in the instance through this; an
  // arrow function has no this of its own.
  const Api = jest.fn(function (this: any, title: string, options: any) {
    this.onclick = null;
    this.close = jest.fn();
    made.push({ title, options, instance: this });
  }) as unknown as BrowserNotificationApi & jest.Mock;
  Object.assign(Api, { permission, requestPermission: jest.fn(async () => 'granted') });
  return { Api, made };
}

const note = { id: 1000, channelId: 'quellora_orders_v1', title: 'Order #QL-0012', body: 'Picked up', payload: '12' };

test('shows with the permission and hands the payload over on click', async () => {
  const { Api, made } = fakeApi('granted');
  const f = new BrowserLocalNotifications(() => Api);
  const onTap = jest.fn();
  await f.initialize({ androidSmallIcon: '@mipmap/ic_launcher', onTap });
  await f.requestPermission();
  expect(Api.requestPermission).not.toHaveBeenCalled();
  await f.show(note);
  // The numeric id becomes the text tag, and the channelId is not passed on.
  expect(made.map((m) => [m.title, m.options])).toEqual([
    ['Order #QL-0012', { body: 'Picked up', tag: '1000', data: { payload: '12' } }],
  ]);
  // Plays the user's click by calling the handler that the facility put on the instance.
  made[0].instance.onclick({});
  expect(onTap).toHaveBeenCalledWith('12');
  expect(made[0].instance.close).toHaveBeenCalled();
});

test.each([
  ['no Notification API', undefined],
  ['permission not asked yet', 'default'],
  ['permission denied', 'denied'],
])('does nothing harmful with %s', async (_label, permission) => {
  const api = permission === undefined ? undefined : fakeApi(permission);
  const f = new BrowserLocalNotifications(() => api?.Api);
  await f.initialize({ androidSmallIcon: '', onTap: jest.fn() });
  await expect(f.requestPermission()).resolves.toBeUndefined();
  await expect(f.show(note)).resolves.toBeUndefined();
  // In the 'default' case the request was answered with 'granted', but the fake's permission
  // property still reads 'default', so show must create nothing.
  expect(api?.made ?? []).toEqual([]);
  if (permission === 'default') expect(api!.Api.requestPermission).toHaveBeenCalledTimes(1);
});

test('a browser that refuses the constructor is harmless', async () => {
  const Api = Object.assign(
    jest.fn(() => {
      throw new TypeError('Illegal constructor');
    }),
    { permission: 'granted', requestPermission: jest.fn() },
  );
  // Neither initialize nor requestPermission is called first, so show has to cope without them.
  const f = new BrowserLocalNotifications(() => Api as unknown as BrowserNotificationApi);
  await expect(f.show(note)).resolves.toBeUndefined();
});
