/*
 * Checks how placeAtPin turns an address look-up into a place. A stub look-up gives back a fixed
 * reply and records the coordinates it was asked for, so a test can see both the request and the
 * place built from it. The cases pin down which reply keys are read, when a plus code gives way to
 * the municipality, and that the caller's coordinates outrank the reply's.
 */
import type { JsonMap } from '../../models/json_readers';
import { placeAtPin, PlusCodeBarangay } from '../place_at_pin';

const lookup = (reply: JsonMap) => {
  const asked: [number, number][] = [];
  return {
    asked,
    resolveAddress: async (latitude: number, longitude: number) => {
      asked.push([latitude, longitude]);
      return reply;
    },
  };
};

describe('place at a pin', () => {
  // Only a barangay that is wholly a plus code, in either letter case, is replaced, so 'Near
  // 7Q63+XV' stays as it is.
  test.each<[string, PlusCodeBarangay, string]>([
    ['7Q63+XV', 'use-municipality', 'Lipa City'],
    ['7q63+xv', 'use-municipality', 'Lipa City'],
    ['Marawoy', 'use-municipality', 'Marawoy'],
    ['Near 7Q63+XV', 'use-municipality', 'Near 7Q63+XV'],
    ['7Q63+XV', 'keep', '7Q63+XV'],
  ])('a pin whose barangay is %s, plus codes %s, shows %s', async (barangay, rule, shown) => {
    const api = lookup({ Province: 'Batangas', municipality: 'Lipa City', barangay, AddressLine: 'Poblacion' });
    const place = await placeAtPin(api, 13.9, 121.1, rule);
    // Comparing the whole list also proves that just one look-up was made.
    expect(api.asked).toEqual([[13.9, 121.1]]);
    expect(place).toMatchObject({
      province: 'Batangas',
      municipality: 'Lipa City',
      barangay: shown,
      formattedAddress: 'Poblacion',
    });
    expect([place.latitude, place.longitude]).toEqual([13.9, 121.1]);
  });

  test.each<[string, JsonMap, string]>([
    [
      'the picked point wins over the reply’s, and its own address text gives way to addressLine',
      { latitude: 1, Longitude: 2, formattedAddress: 'Elsewhere', addressLine: 'Here' },
      'Here',
    ],
    ['an empty reply is a place without area or address', {}, ''],
    ['an address line that is no text is left out', { addressLine: { street: 'x' }, AddressLine: 'Fallback' }, 'Fallback'],
  ])('%s', async (_name, reply, address) => {
    const place = await placeAtPin(lookup(reply), 13.9, 121.1, 'keep');
    expect([place.latitude, place.longitude, place.formattedAddress]).toEqual([13.9, 121.1, address]);
  });

  test('a failed look-up fails the call', async () => {
    const api = { resolveAddress: () => Promise.reject(new Error('offline')) };
    await expect(placeAtPin(api, 13.9, 121.1, 'keep')).rejects.toThrow('offline');
  });
});
