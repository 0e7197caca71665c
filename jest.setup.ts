// One place for the native stand-ins every component test needs.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// The system back button, pressed in tests through `pressHardwareBack`.
jest.mock('./src/design/hardwareBack', () => jest.requireActual('./src/testing/fakeHardwareBack'));

// The screen kept on, read in tests through `keepAwakePhone`.
jest.mock(
  'expo-keep-awake',
  () => jest.requireActual('./src/testing/fakeKeepAwake').keepAwakeModule,
);

// A loaded CI machine can be slower than the default second for findBy/waitFor. The pure
// entry: importing the main one here would add its clean-up to tests that render nothing.
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native/pure';

configure({ asyncUtilTimeout: 5000 });

// eslint-disable-next-line import/first
import { clearTestQueryClients } from './src/testing/testQueryClient';

// eslint-disable-next-line import/first
import { keepAwakePhone } from './src/testing/fakeKeepAwake';

afterEach(() => {
  clearTestQueryClients();
  keepAwakePhone.reset();
});
