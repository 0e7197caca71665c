/**
 * @jest-environment jsdom
 */
import { watchCameraTorch } from './cameraTorch.web';

type Capabilities = { torch?: boolean | boolean[] } | 'none';

/** The preview as expo-camera draws it on the web: a video element fed the camera's stream. */
function preview() {
  const host = document.createElement('div');
  const video = document.createElement('video');
  host.appendChild(video);
  const load = (capabilities: Capabilities) => {
    const track =
      capabilities === 'none' ? {} : { getCapabilities: () => ({ width: {}, ...capabilities }) };
    Object.defineProperty(video, 'srcObject', {
      value: { getVideoTracks: () => [track] },
      configurable: true,
    });
    video.dispatchEvent(new Event('loadedmetadata'));
  };
  return { host, load };
}

test.each<[string, Capabilities, boolean]>([
  ['a camera whose track offers a torch', { torch: true }, true],
  ['a camera whose track lists the torch modes', { torch: [false, true] }, true],
  ['a camera without one', {}, false],
  ['a browser that cannot tell (no getCapabilities)', 'none', false],
])('%s: the switch shows only where the torch can light', (_case, capabilities, hasTorch) => {
  const { host, load } = preview();
  const heard = jest.fn();
  watchCameraTorch(host, heard);
  load(capabilities);
  expect(heard.mock.calls).toEqual([[false], [hasTorch]]);
});

test('each stream the preview loads is asked again, until the watch ends', () => {
  const { host, load } = preview();
  const heard = jest.fn();
  const stop = watchCameraTorch(host, heard);
  load({ torch: true });
  load({ torch: false });
  stop();
  load({ torch: true });
  expect(heard.mock.calls).toEqual([[false], [true], [false]]);
});
