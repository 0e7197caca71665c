import { render } from '@testing-library/react-native';
import { Image, PixelRatio, StyleSheet } from 'react-native';

import { QrCode } from './QrCode';
import { qrModules } from './qrImage';

describe('QrCode', () => {
  test.each([1, 2, 2.75, 3.5])(
    'at %p device pixels a point, draws whole pixels a module within the size',
    (ratio) => {
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      const value = `sp1.${'a1'.repeat(32)}.${'9f'.repeat(32)}`;
      const screen = render(
        <QrCode
          value={value}
          size={220}
          quietZone={16}
          color="#153A67"
          backgroundColor="#FFFFFF"
        />,
      );
      const image = screen.UNSAFE_getByType(Image);
      const { width, height } = StyleSheet.flatten(image.props.style);
      const modules = qrModules(value).size;
      expect(width).toBe(height);
      expect((width * ratio) % modules).toBeCloseTo(0);
      expect(width).toBeLessThanOrEqual(220);
      expect(width).toBeGreaterThan(220 - modules / ratio);
      expect(image.props.source.uri).toMatch(/^data:image\/png;base64,/);
    },
  );
});
