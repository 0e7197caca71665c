import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { deliverFile } from '../../shared/fileSharing.web';
import type { PassSharing } from './passSharing';

const PASS_IMAGE_NAME = 'pase.png';

function imageFile(dataUri: string): File {
  const [header = '', data = ''] = dataUri.split(',', 2);
  if (!header.startsWith('data:image/png;base64')) throw new Error('The capture is not a PNG.');
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return new File([bytes], PASS_IMAGE_NAME, { type: 'image/png' });
}

// Where the browser cannot share files (desktop and headless browsers), the image is
// downloaded instead, so the person always gets it.
export const passSharing: PassSharing = {
  isAvailable: async () => true,
  // html2canvas renders into memory: there is no temporary file, the data address stands in.
  capture: (view: View) => captureRef(view, { format: 'png', quality: 1, result: 'data-uri' }),
  share: async (uri, text) => deliverFile(imageFile(uri), text),
  remove: async () => {},
};
