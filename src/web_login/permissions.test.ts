import { recognisedPermissionResources } from './permissions';

const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
const midi = 'android.webkit.resource.MIDI_SYSEX';
const mediaId = 'android.webkit.resource.PROTECTED_MEDIA_ID';

describe('recognisedPermissionResources', () => {
  it.each([
    [
      [camera, microphone],
      [camera, microphone],
    ],
    [
      [microphone, camera, microphone],
      [microphone, camera],
    ],
    [
      [mediaId, 'android.webkit.resource.GEOLOCATION', midi],
      [mediaId, midi],
    ],
    [['android.webkit.resource.video_capture', `${camera} `, 'camera'], []],
    [[], []],
  ])('%j → %j', (named, kept) => {
    expect(recognisedPermissionResources(named)).toEqual(kept);
  });
});
