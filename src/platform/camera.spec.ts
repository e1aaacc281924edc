import { blobAnswer, settle } from '../testing/async';

import { BrowserCamera, PhoneCamera, jpegBase64Of } from './camera';

type CameraModule = typeof import('@capacitor/camera');

/** The plugin's enumerations the adapter reads, as the plugin defines them. */
const ENUMS = { EncodingType: { JPEG: 0 }, MediaTypeSelection: { Photo: 0 } };

/** A browser camera over a stand-in for the camera plugin. */
function cameraWith(plugin: Partial<CameraModule['Camera']>) {
  const module = { Camera: plugin, ...ENUMS } as unknown as CameraModule;
  return new (class extends BrowserCamera {
    protected override camera() {
      return Promise.resolve(module);
    }
  })();
}

describe('BrowserCamera', () => {
  describe('takePicture', () => {
    const photo = { type: 0, uri: '', webPath: 'blob:http://localhost/1', saved: false };

    it('takes one JPEG photo from the camera, upright, kept out of the gallery, through a file input', async () => {
      const takePhoto = vi.fn(async () => photo);
      const chooseFromGallery = vi.fn();
      expect(await cameraWith({ takePhoto, chooseFromGallery }).takePicture('camera')).toBe('blob:http://localhost/1');
      expect(takePhoto).toHaveBeenCalledWith({
        quality: 90,
        encodingType: 0,
        correctOrientation: true,
        saveToGallery: false,
        webUseInput: true,
      });
      expect(chooseFromGallery).not.toHaveBeenCalled();
    });

    it('picks one photo (no video) from the library, upright', async () => {
      const chooseFromGallery = vi.fn(async () => ({ results: [photo, { ...photo, webPath: 'blob:x/2' }] }));
      const takePhoto = vi.fn();
      expect(await cameraWith({ takePhoto, chooseFromGallery }).takePicture('gallery')).toBe('blob:http://localhost/1');
      expect(chooseFromGallery).toHaveBeenCalledWith({
        mediaType: 0,
        allowMultipleSelection: false,
        quality: 90,
        correctOrientation: true,
        webUseInput: true,
      });
      expect(takePhoto).not.toHaveBeenCalled();
    });

    it.each([
      ['the camera is left', 'camera', { takePhoto: async () => Promise.reject(new Error('User cancelled')) }],
      ['the library is left', 'gallery', { chooseFromGallery: async () => Promise.reject(new Error('cancelled')) }],
      ['the library gives nothing', 'gallery', { chooseFromGallery: async () => ({ results: [] }) }],
      ['no location comes', 'camera', { takePhoto: async () => ({ ...photo, webPath: undefined }) }],
    ] as const)('gives null when %s', async (_case, source, plugin) => {
      expect(await cameraWith(plugin as never).takePicture(source)).toBeNull();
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

/** A phone camera on `platform` over a stand-in for the camera plugin. */
function phoneCameraWith(
  platform: string,
  plugin: Partial<CameraModule['Camera']>,
  files: Record<string, string> = {},
) {
  const module = { Camera: plugin, ...ENUMS } as unknown as CameraModule;
  return new (class extends PhoneCamera {
    protected override camera() {
      return Promise.resolve(module);
    }

    protected override async fileBase64(path: string) {
      if (!(path in files)) throw new Error('File does not exist');
      return files[path];
    }
  })(() => platform);
}

describe('PhoneCamera', () => {
  describe('pickerAllowed', () => {
    const state = (camera: string) => async () => ({ camera, photos: 'granted' }) as never;
    it.each([
      ['Android, permission held', 'android', state('granted'), state('granted'), true, 0],
      ['Android, granted when asked', 'android', state('prompt'), state('granted'), true, 1],
      ['Android, refused when asked', 'android', state('denied'), state('denied'), false, 1],
      [
        'Android, the ask itself fails',
        'android',
        state('prompt'),
        async () => Promise.reject(new Error('x')),
        false,
        1,
      ],
      [
        'Android, the check fails: asks, but the picker stays shut',
        'android',
        async () => Promise.reject(new Error('x')),
        state('granted'),
        false,
        1,
      ],
      ['iOS: nothing to check, the picker opens', 'ios', state('denied'), state('denied'), true, 0],
    ])('%s', async (_case, platform, check, request, allowed, requests) => {
      const requestPermissions = vi.fn(request);
      const camera = phoneCameraWith(platform, { checkPermissions: vi.fn(check), requestPermissions });
      expect(await camera.pickerAllowed()).toBe(allowed);
      expect(requestPermissions).toHaveBeenCalledTimes(requests);
      if (requests) expect(requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    });
  });

  describe('takePicture', () => {
    it("gives the file's location on the phone, not its web view address", async () => {
      const takePhoto = vi.fn(async () => ({
        type: 0,
        uri: 'file:///data/cache/p.jpg',
        webPath: 'https://localhost/_capacitor_file_/data/cache/p.jpg',
        saved: false,
      }));
      expect(await phoneCameraWith('android', { takePhoto }).takePicture('camera')).toBe('file:///data/cache/p.jpg');
      expect(takePhoto).toHaveBeenCalledWith({
        quality: 90,
        encodingType: 0,
        correctOrientation: true,
        saveToGallery: false,
      });
    });
  });

  describe('pickJpegBase64', () => {
    const picked = {
      type: 0,
      uri: 'file:///picked.jpg',
      webPath: 'https://localhost/_capacitor_file_/picked.jpg',
      saved: false,
    };

    it("takes a picked JPEG's own data as base64 text, picked as one upright photo at quality 90", async () => {
      const chooseFromGallery = vi.fn(async () => ({ results: [picked] }));
      const camera = phoneCameraWith('android', { chooseFromGallery }, { 'file:///picked.jpg': '/9j/4AAQ' });
      expect(await camera.pickJpegBase64()).toBe('/9j/4AAQ');
      expect(chooseFromGallery).toHaveBeenCalledWith({
        mediaType: 0,
        allowMultipleSelection: false,
        quality: 90,
        correctOrientation: true,
      });
    });

    describe('a picked file that is no JPEG', () => {
      let fetchMock: ReturnType<typeof vi.fn>;
      beforeEach(() => {
        fetchMock = vi.fn();
        vi.stubGlobal('fetch', fetchMock);
      });
      afterEach(() => vi.unstubAllGlobals());

      it('is drawn again from its web view address, and gives null when it is no picture', async () => {
        fetchMock.mockResolvedValueOnce(blobAnswer(new Blob(['%PDF-1.4'], { type: 'application/pdf' })));
        const chooseFromGallery = vi.fn(async () => ({ results: [picked] }));
        const camera = phoneCameraWith('ios', { chooseFromGallery }, { 'file:///picked.jpg': 'iVBORw0KGgo' });
        expect(await camera.pickJpegBase64()).toBeNull();
        expect(fetchMock.mock.calls[0][0]).toBe(picked.webPath);
      });
    });

    it.each([
      ['the picker is left', async () => Promise.reject(new Error('User cancelled photos app')), {}],
      ['nothing is picked', async () => ({ results: [] }), {}],
      ['the picked file cannot be read', async () => ({ results: [picked] }), {}],
    ])('gives null when %s', async (_case, chooseFromGallery, files) => {
      const camera = phoneCameraWith('ios', { chooseFromGallery: vi.fn(chooseFromGallery) as never }, files);
      expect(await camera.pickJpegBase64()).toBeNull();
    });
  });
});

describe('jpegBase64Of', () => {
  /** A document whose canvas logs what is drawn and gives `dataUrl`. */
  function canvasDocument(dataUrl: string) {
    const log: unknown[][] = [];
    const context = {
      set fillStyle(value: string) {
        log.push(['fillStyle', value]);
      },
      fillRect: (...args: unknown[]) => log.push(['fillRect', ...args]),
      drawImage: (...args: unknown[]) => log.push(['drawImage', ...args.slice(1)]),
    };
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => context,
      toDataURL: (...args: unknown[]) => (log.push(['toDataURL', ...args]), dataUrl),
    };
    return { doc: { createElement: () => canvas } as unknown as Document, canvas, log };
  }
  afterEach(() => vi.unstubAllGlobals());

  it('draws the picture upright on white and gives the JPEG data at quality 0.9 without its prefix', async () => {
    const bitmap = { width: 40, height: 30, close: vi.fn() };
    const createImageBitmap = vi.fn(async () => bitmap);
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    const { doc, canvas, log } = canvasDocument('data:image/jpeg;base64,/9j/AAAA');
    const blob = new Blob(['x'], { type: 'image/png' });

    expect(await jpegBase64Of(blob, doc)).toBe('/9j/AAAA');
    expect(createImageBitmap).toHaveBeenCalledWith(blob, { imageOrientation: 'from-image' });
    expect([canvas.width, canvas.height]).toEqual([40, 30]);
    expect(log).toEqual([
      ['fillStyle', '#ffffff'],
      ['fillRect', 0, 0, 40, 30],
      ['drawImage', 0, 0],
      ['toDataURL', 'image/jpeg', 0.9],
    ]);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it.each([
    ['the file is no picture', async () => Promise.reject(new DOMException('bad', 'InvalidStateError')), 'x'],
    // A browser that cannot make JPEG falls back to PNG data.
    ['the canvas gives no JPEG', async () => ({ width: 1, height: 1, close: vi.fn() }), 'data:image/png;base64,iVBO'],
  ])('gives null when %s', async (_case, bitmap, dataUrl) => {
    vi.stubGlobal('createImageBitmap', vi.fn(bitmap));
    expect(await jpegBase64Of(new Blob(['x']), canvasDocument(dataUrl).doc)).toBeNull();
  });
});

describe('BrowserCamera.pickJpegBase64', () => {
  it('gives null, drawing nothing, when the file input is cancelled', async () => {
    const createImageBitmap = vi.fn();
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    expect(await new BrowserCamera(async () => null).pickJpegBase64()).toBeNull();
    expect(createImageBitmap).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('gives null for a picked file the browser cannot draw', async () => {
    expect(await new BrowserCamera(async () => new File(['%PDF'], 'a.pdf')).pickJpegBase64()).toBeNull();
  });
});
