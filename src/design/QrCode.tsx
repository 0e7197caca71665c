import { useMemo } from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';

import { base64, qrModules, qrPng } from './qrImage';

export type QrCodeProps = {
  value: string;
  /** Side of the code, without the quiet zone. */
  size: number;
  /** Light margin on every side, which scanners need to find the code. */
  quietZone: number;
  color: string;
  backgroundColor: string;
};

/**
 * A QR code drawn as one image of whole device pixels per module: as sharp as a vector drawing,
 * one native view instead of a vector library or hundreds of views. Slightly smaller than
 * `size` when the modules do not divide it; the surplus joins the quiet zone.
 */
export function QrCode({ value, size, quietZone, color, backgroundColor }: QrCodeProps) {
  const image = useMemo(() => {
    const modules = qrModules(value);
    const scale = Math.max(
      1,
      Math.floor(PixelRatio.getPixelSizeForLayoutSize(size) / modules.size),
    );
    const png = qrPng(modules, scale, color, backgroundColor);
    return {
      uri: `data:image/png;base64,${base64(png)}`,
      side: (modules.size * scale) / PixelRatio.get(),
    };
  }, [value, size, color, backgroundColor]);
  const outer = size + 2 * quietZone;
  return (
    <View style={[styles.frame, { width: outer, height: outer, backgroundColor }]}>
      <Image
        source={{ uri: image.uri }}
        // Shown at once, so that a capture of the card never catches it fading in.
        fadeDuration={0}
        style={{ width: image.side, height: image.side }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
});
