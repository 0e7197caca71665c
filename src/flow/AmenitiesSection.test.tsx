import { screen } from '@testing-library/react-native';

import { makeContextCapabilities } from '../api/contracts/fixtures';
import { renderWithProviders } from '../testing/renderWithProviders';
import { AmenitiesSection } from './AmenitiesSection';

test('a build without the amenity endpoints shows only the unavailable view and asks nothing', () => {
  const { api, queryClient } = renderWithProviders(
    <AmenitiesSection
      capabilities={makeContextCapabilities({
        role: 'owner',
        actions: ['amenity.read', 'amenity.availability.read', 'reservation.read'],
      })}
      isDashboardAvailable
      isOffered={false}
    />,
    { offers: { access: false, amenities: false } },
  );

  expect(screen.getByText('Reservas no disponibles')).toBeOnTheScreen();
  expect(screen.getByText('Actualiza la aplicación para usar este módulo.')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
  expect(api.requests).toEqual([]);
  for (const key of ['amenities', 'amenity-availability', 'reservations', 'reservation-detail']) {
    expect(queryClient.getQueryCache().findAll({ queryKey: [key] })).toEqual([]);
  }
});
