// Stands in for react-native-svg/css, which react-native-qrcode-svg imports only to draw a logo
// inside a code. The app draws none, and the CSS parser behind it is half a megabyte of bytecode.
export function LocalSvg() {
  throw new Error('QR code logos are not part of this app.');
}
