/*
 * Builds the customer that the controller and screen tests load, with an area complete enough to
 * save.
 */
import { CustomerProfile } from '../../../models/customer_models';
import type { Fields } from '../../../models/json_readers';

/** A signed-in customer with a full shipping address and a pin. */
export function juanProfile(changes: Fields<CustomerProfile> = {}): CustomerProfile {
  // The changes are spread last, so they win; an explicit undefined clears a default.
  return new CustomerProfile({
    firstName: 'Juan',
    lastName: 'Dela Cruz',
    mobile: '0917 555 0123',
    shippingProvince: 'Batangas',
    shippingMunicipality: 'Lipa City',
    shippingBarangay: 'Marawoy',
    shippingAddressLine: 'Purok 3 (near the chapel)',
    shippingLatitude: 13.9608,
    shippingLongitude: 121.1702,
    ...changes,
  });
}
