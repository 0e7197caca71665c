import type { View } from 'react-native';

import { revealOnScreen } from './revealOnScreen.web';

test('scrolls the panel to the top of its scroll container, and skips a view not yet mounted', () => {
  const scrollIntoView = jest.fn();
  revealOnScreen({ scrollIntoView } as unknown as View);
  expect(scrollIntoView).toHaveBeenCalledWith({ block: 'start' });
  expect(() => revealOnScreen(null)).not.toThrow();
});
