import { blobAnswer, settle } from '../testing/async';

import { BrowserCamera } from './camera';

type CameraModule = typeof import('@capacitor/camera');

/** A browser camera over a stand-in for the camera plugin. */
function cameraWith(plugin: Partial<CameraModule['Camera']>) {
  const module = {
    Camera: plugin,
    CameraResultType: { Uri: 'uri' },
    CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  } as unknown as CameraModule;
  return new (class extends BrowserCamera {
    protected override camera() {
      return Promise.resolve(module);
    }
  })();
}

describe('BrowserCamera', () => {
  describe('takePicture', () => {
    it.each([
      ['camera', 'CAMERA'],
      ['gallery', 'PHOTOS'],
    ] as const)('asks for one upright JPEG file from the %s', async (source, pluginSource) => {
      const getPhoto = vi.fn(async () => ({ webPath: 'blob:http://localhost/1', format: 'jpeg', saved: false }));
      expect(await cameraWith({ getPhoto }).takePicture(source)).toBe('blob:http://localhost/1');
      expect(getPhoto).toHaveBeenCalledWith({
        quality: 90,
        resultType: 'uri',
        source: pluginSource,
        correctOrientation: true,
        saveToGallery: false,
        webUseInput: true,
      });
    });

    it.each([
      ['the picker is left', async () => Promise.reject(new Error('User cancelled photos app'))],
      ['no location comes', async () => ({ format: 'jpeg', saved: false })],
    ])('gives null when %s', async (_case, getPhoto) => {
      expect(await cameraWith({ getPhoto: vi.fn(getPhoto) }).takePicture('gallery')).toBeNull();
    });
  });

  describe('askPermission', () => {
    it.each([
      ['granted', async () => ({ camera: 'granted', photos: 'granted' }), 0],
      ['not yet asked', async () => ({ camera: 'prompt', photos: 'granted' }), 1],
      ['denied', async () => ({ camera: 'denied', photos: 'granted' }), 1],
      ['unknown to the browser', async () => Promise.reject(new Error('unavailable')), 1],
    ])(
      'when the permission is %s, requests it %i time(s), without waiting or throwing',
      async (_case, check, requests) => {
        const requestPermissions = vi.fn(async () => Promise.reject(new Error('Not implemented on web.')));
        const camera = cameraWith({ checkPermissions: vi.fn(check) as never, requestPermissions });
        expect(camera.askPermission()).toBeUndefined();
        await settle();
        expect(requestPermissions).toHaveBeenCalledTimes(requests);
      },
    );
  });

  describe('readDataUrl', () => {
    let fetchMock: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      fetchMock = vi.fn();
      vi.stubGlobal('fetch', fetchMock);
    });
    afterEach(() => vi.unstubAllGlobals());

    it('reads a picture file as picture data', async () => {
      fetchMock.mockResolvedValueOnce(
        blobAnswer(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })),
      );
      expect(await cameraWith({}).readDataUrl('blob:http://localhost/1')).toBe('data:image/jpeg;base64,/9j/');
    });

    it.each([
      ['is not a picture', async () => blobAnswer(new Blob(['%PDF-1.4'], { type: 'application/pdf' }))],
      ['is gone', async () => Promise.reject(new TypeError('Failed to fetch'))],
      ['cannot be had', async () => new Response('', { status: 404 })],
    ])('gives null when the file %s', async (_case, answer) => {
      fetchMock.mockImplementationOnce(answer);
      expect(await cameraWith({}).readDataUrl('blob:http://localhost/1')).toBeNull();
    });
  });
});
