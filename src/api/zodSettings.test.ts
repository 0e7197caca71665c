import { mobileReservationsSchema, sessionSchema } from './contracts';
import { makeReservations, makeSession } from './contracts/fixtures';
import { tourEntrySchema } from './session/preferenceSchemas';

test('no schema of the app builds code at run time, on its own parser or after a fast one', () => {
  const built = jest.spyOn(globalThis, 'Function');
  try {
    expect(sessionSchema.safeParse(makeSession()).success).toBe(true);
    expect(tourEntrySchema.safeParse({ version: 1, decision: 'skipped' }).success).toBe(true);
    expect(mobileReservationsSchema.safeParse({ ...makeReservations(), extra: 1 }).success).toBe(
      false,
    );
    expect(built).not.toHaveBeenCalled();
  } finally {
    built.mockRestore();
  }
});
