import type { MobileAmenitySlot } from '../../api/contracts';

/** Where focus goes as the amenity's panels open and close (see FocusHandoff). */
export const amenityFocus = {
  amenityDetail: 'amenity-detail',
  amenityOpener: (amenityId: string) => `amenity-open:${amenityId}`,
  slot: (slot: Pick<MobileAmenitySlot, 'start'>) => `amenity-slot:${slot.start}`,
  bookingConfirmation: 'amenity-booking-confirmation',
  solvencyRefusal: 'amenity-solvency-refusal',
  reservationDetail: 'amenity-reservation-detail',
  reservationOpener: (reservationId: string) => `amenity-reservation-open:${reservationId}`,
  cancelButton: 'amenity-cancel',
  cancelConfirmation: 'amenity-cancel-confirmation',
} as const;
