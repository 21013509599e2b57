/*
 * Drives the errand sheet's controller as the page would: type a task, report a place or landmark,
 * pick a pin, then confirm. The address look-up is a mock, so no request is made. The tests centre
 * on which stored parts survive an edit and which are composed anew.
 */
import { PasuyoSheetController } from '../pasuyo_sheet_controller';
import { ENTER_TASK, PasuyoErrand } from '../pasuyo_rules';

/**
 * The address holds the store's name and road, which none of the other fields hold. It could not
 * be rebuilt from them, so an unchanged place has to carry it over as it is.
 */
const STORED = new PasuyoErrand({
  task: 'Pay bill',
  province: 'Batangas',
  municipality: 'Lipa City',
  barangay: 'Marawoy',
  streetLine: 'Entrance 2',
  placeId: 'sm-lipa',
  latitude: 13.95,
  longitude: 121.16,
  address: 'SM City Lipa, Ayala Hwy, Lipa City, Batangas (Entrance 2)',
});
const AREA = { province: 'Batangas', municipality: 'Lipa City' };

function sheet(errand: PasuyoErrand | null, resolveAddress = jest.fn()) {
  const c = new PasuyoSheetController({ task: 'Buy rice', errand, area: AREA }, { resolveAddress });
  return { c, resolveAddress };
}

test('Save with the place and landmark unchanged keeps the stored address and place id', () => {
  const { c } = sheet(STORED);
  c.setTask(' Pay bill at SM ');
  const saved = c._confirm(null);
  expect(saved?.toJson()).toEqual({ ...STORED.toJson(), task: 'Pay bill at SM' });
});

test('a changed landmark composes the address anew and keeps the place id', () => {
  const { c } = sheet(STORED);
  // Handing back the controller's own place makes the landmark the only difference.
  c.onFieldChanged(c.place, 'Entrance 3');
  expect(c._confirm(null)?.toJson()).toMatchObject({
    streetLine: 'Entrance 3',
    placeId: 'sm-lipa',
    address: expect.stringContaining('Entrance 3'),
  });
});

test('a pin whose look-up has no street line leaves no landmark of the earlier place', async () => {
  const { c, resolveAddress } = sheet(null);
  c.onFieldChanged(c.place, 'Gate 3 beside 7-Eleven');
  // The reply has no streetLine, so the landmark typed for the earlier place must not be saved
  // with the new pin.
  resolveAddress.mockResolvedValue({ province: 'Batangas', municipality: 'Lipa City', barangay: 'Sabang' });
  await c._applyManualCoords(13.94, 121.15);
  expect(c.landmarkText).toBe('');
  expect(c._confirm(null)).toMatchObject({ streetLine: '', barangay: 'Sabang' });
});

test('an errand text of next-line marks only is refused', () => {
  const { c } = sheet(null);
  c.setTask('\u0085\u0085');
  expect(c._confirm(null)).toBeNull();
  expect(c.error).toBe(ENTER_TASK);
});
