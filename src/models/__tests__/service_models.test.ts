/*
 * Checks how service replies become records: the provider list, a provider's detail with comments
 * and offerings, booking groups with their lines, and the checkout result. Most cases feed a small
 * JSON object to a fromJson method and look at the defaults chosen for absent, null or wrongly
 * typed values. Those defaults differ by field, so the tables matter: some flags start on, others
 * off, and a name can depend on whether its key is present at all.
 */
import {
  ServiceBookingGroup,
  ServiceBookingLine,
  ServiceCheckoutResult,
  ServiceListResult,
  ServiceMerchant,
  ServiceOffering,
  ServiceProviderComment,
  ServiceProviderDetail,
} from '../service_models';

describe('ServiceListResult.enabled', () => {
  // Missing or null means on. Once a value is there, only true or the text true in any letter case
  // keeps it on, so 1 and "yes" switch it off.
  test.each<[Record<string, unknown>, boolean]>([
    [{ enabled: null }, true],
    [{}, true],
    [{ enabled: true }, true],
    [{ enabled: 'TRUE' }, true],
    [{ enabled: false }, false],
    [{ enabled: 'false' }, false],
    [{ enabled: 1 }, false],
    [{ enabled: 'yes' }, false],
    [{ Enabled: false }, false],
  ])('%p -> %p', (json, expected) => {
    expect(ServiceListResult.fromJson(json).enabled).toBe(expected);
  });

  test('merchants keep object rows in order, read under either key', () => {
    const r = ServiceListResult.fromJson({
      Merchants: [{ merchantId: 'svc-1' }, 'noise', 4, { MerchantId: 'svc-2' }],
    });
    expect(r.merchants.map((m) => m.merchantId)).toEqual(['svc-1', 'svc-2']);
    // A single object in place of the list is not wrapped into one; it reads as no merchants.
    expect(ServiceListResult.fromJson({ merchants: { merchantId: 'x' } }).merchants).toEqual([]);
  });
});

describe('ServiceMerchant texts', () => {
  // Here the presence of the camelCase key decides, not its value: a null merchantName hides the
  // twin "Luna Spa" and gives "Provider", whereas pick would have moved on to the twin.
  test.each<[string, Record<string, unknown>, Partial<ServiceMerchant>]>([
    ['present null name keeps the default', { merchantName: null, MerchantName: 'Luna Spa' }, { merchantName: 'Provider' }],
    ['missing name reads the twin', { MerchantName: 'Luna Spa' }, { merchantName: 'Luna Spa' }],
    ['empty name is the default', { merchantName: '' }, { merchantName: 'Provider' }],
    ['empty areaLabel is none', { areaLabel: '' }, { areaLabel: undefined }],
    ['numeric id as text', { merchantId: 42 }, { merchantId: '42' }],
    ['count as text', { offeringsCount: '3' }, { offeringsCount: 3 }],
    ['count not a number', { offeringsCount: 'many' }, { offeringsCount: 0 }],
    ['nothing', {}, { merchantId: '', merchantName: 'Provider', logoPath: undefined, offeringsCount: 0 }],
  ])('%s', (_name, json, expected) => {
    expect(ServiceMerchant.fromJson(json)).toMatchObject(expected);
  });
});

describe('ServiceOffering', () => {
  // Both visit types default to on, so an offering that says nothing can be booked either way; a
  // present value that is not true, such as "no", turns its type off.
  test.each<[Record<string, unknown>, boolean, boolean]>([
    [{}, true, true],
    [{ isHomeService: null }, true, true],
    [{ isHomeService: 'no' }, false, true],
    [{ isHomeService: false, isWalkIn: 'True' }, false, true],
    [{ IsHomeService: false, IsWalkIn: false }, false, false],
  ])('visit types of %p', (json, home, walkIn) => {
    const o = ServiceOffering.fromJson(json);
    expect([o.isHomeService, o.isWalkIn]).toEqual([home, walkIn]);
  });

  // A price that cannot be read becomes 0, not undefined.
  test.each<[unknown, number]>([
    [500, 500],
    ['750.50', 750.5],
    ['free', 0],
    ['', 0],
    [null, 0],
  ])('operatorPrice %p -> %p', (v, expected) => {
    expect(ServiceOffering.fromJson({ operatorPrice: v }).operatorPrice).toBe(expected);
  });
});

describe('ServiceBookingLine.quantity', () => {
  // The number 2.9 is truncated to 2, but the text "2.5" is not a whole-number text and ends as 1,
  // the same as a missing quantity.
  test.each<[Record<string, unknown>, number]>([
    [{ quantity: '2' }, 2],
    [{ quantity: 2.9 }, 2],
    [{ quantity: '2.5' }, 1],
    [{}, 1],
    [{ quantity: null }, 1],
    [{ Quantity: 3 }, 3],
  ])('%p -> %p', (json, expected) => {
    expect(ServiceBookingLine.fromJson(json).quantity).toBe(expected);
  });
});

describe('ServiceBookingGroup', () => {
  test('lines skip non-objects and total adds customerPays read from numbers or texts', () => {
    const g = ServiceBookingGroup.fromJson({
      label: 'SB-0007',
      lines: [{ serviceName: 'Haircut', customerPays: 250 }, 'x', 12, { ServiceName: 'Massage', CustomerPays: '1200.50' }],
    });
    expect(g.lines.map((l) => l.serviceName)).toEqual(['Haircut', 'Massage']);
    // 250 plus 1200.50 gives 1450.5; toBeCloseTo keeps the check free of floating-point rounding.
    expect(g.total).toBeCloseTo(1450.5);
  });

  test('a group without lines totals 0 and takes empty defaults', () => {
    const g = ServiceBookingGroup.fromJson({ lines: 'none' });
    expect(g).toMatchObject({ label: '', requestedAtLocal: '', lines: [] });
    expect(g.total).toBe(0);
  });
});

// These flags default to off, the reverse of the visit types: the text "true" counts, the number 1
// does not. The null comment is skipped, and a comment without a name is shown as from "Customer".
test('ServiceProviderDetail reads nested lists and its flags', () => {
  const d = ServiceProviderDetail.fromJson({
    MerchantId: 'svc-luna',
    merchantName: 'Luna Spa',
    isUnavailable: 'true',
    canComment: 1,
    myComment: '',
    comments: [{ body: 'Galing!', isMine: 'TRUE' }, null, { CustomerName: 'Ana', Body: 'Sulit' }],
    offerings: [{ id: '5', name: 'Foot spa', durationMinutes: '45' }],
  });
  expect(d).toMatchObject({ merchantId: 'svc-luna', isUnavailable: true, canComment: false, myComment: undefined });
  expect(d.comments).toEqual([
    new ServiceProviderComment({ customerName: 'Customer', body: 'Galing!', createdAtLocal: undefined, isMine: true }),
    new ServiceProviderComment({ customerName: 'Ana', body: 'Sulit', createdAtLocal: undefined, isMine: false }),
  ]);
  expect(d.offerings[0]).toMatchObject({ id: 5, name: 'Foot spa', durationMinutes: 45, operatorPrice: 0 });
});

// An empty message becomes undefined, so a caller can test for a message without also checking for
// an empty text.
test('ServiceCheckoutResult keeps absent texts absent', () => {
  expect(ServiceCheckoutResult.fromJson({ message: '', GroupReference: 'SB-2025-0001' })).toEqual(
    new ServiceCheckoutResult({ message: undefined, groupReference: 'SB-2025-0001' }),
  );
});
