// The fewer/more guests buttons of the hotel search and of a stay's booking card.
import React from 'react';
import { IconButton } from 'react-native-paper';
import { materialIcon } from '../../widgets/material_icon';

/**
 * HotelDetailController fits this by its shape alone, without an implements clause, so renaming
 * one of these members there breaks the reservation card.
 */
export interface GuestCount {
  readonly canRemoveGuest: boolean;
  readonly canAddGuest: boolean;
  removeGuest(): void;
  addGuest(): void;
}

/**
 * Holds no state: both disabled flags are read from c during render, so the parent has to render
 * again after each change.
 */
export function GuestButtons({ c }: { c: GuestCount }) {
  return (
    <>
      <IconButton
        icon={materialIcon('remove')}
        disabled={!c.canRemoveGuest}
        onPress={() => c.removeGuest()}
        accessibilityLabel="Fewer guests"
      />
      <IconButton
        icon={materialIcon('add')}
        disabled={!c.canAddGuest}
        onPress={() => c.addGuest()}
        accessibilityLabel="More guests"
      />
    </>
  );
}
