import type { WatchCameraTorch } from './cameraTorch';

// A boolean in Chrome; the current Image Capture draft makes it the list of modes offered.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean | boolean[] };

function videoHasTorch(video: HTMLVideoElement): boolean {
  // A camera's stream; a file or a media source has no tracks to ask.
  const stream = video.srcObject as Partial<MediaStream> | null;
  if (typeof stream?.getVideoTracks !== 'function') return false;
  const track = stream.getVideoTracks()[0];
  if (track === undefined || typeof track.getCapabilities !== 'function') return false;
  const { torch } = track.getCapabilities() as TorchCapabilities;
  return torch === true || (Array.isArray(torch) && torch.includes(true));
}

/**
 * expo-camera asks the camera's video track for a torch only where the track offers one
 * (Chrome on Android, with a flash), and tells us neither way: its track is read here, from the
 * preview's own video element, each time the element loads a stream.
 */
export const watchCameraTorch: WatchCameraTorch = (preview, onChange) => {
  const video = preview instanceof HTMLElement ? preview.querySelector('video') : null;
  if (video === null) {
    onChange(false);
    return () => undefined;
  }
  const read = () => onChange(videoHasTorch(video));
  read();
  video.addEventListener('loadedmetadata', read);
  return () => video.removeEventListener('loadedmetadata', read);
};
