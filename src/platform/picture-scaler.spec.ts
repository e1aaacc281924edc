import {
  BrowserPictureScaler,
  DecodedPicture,
  LONGEST_SIDE,
  SCALED_QUALITY,
  ScalerSteps,
  scaledSize,
} from './picture-scaler';

describe('scaledSize', () => {
  it.each([
    ['a landscape phone photo', 4032, 3024, 1600, 1200],
    ['a portrait phone photo', 3024, 4032, 1200, 1600],
    ['exactly the limit', 1600, 900, 1600, 900],
    ['a small picture stays as it is', 640, 480, 640, 480],
    ['a thin strip keeps at least one pixel', 20000, 5, 1600, 1],
  ])('%s', (_case, width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
    expect(Math.max(w, h)).toBeLessThanOrEqual(LONGEST_SIDE);
  });
});

describe('BrowserPictureScaler', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  function scaler(file: Blob, size: { width: number; height: number }, failAt?: keyof ScalerSteps) {
    const encoded = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 9])], { type: 'image/jpeg' });
    const closed = vi.fn();
    const steps = {
      read: vi.fn(async () => (failAt === 'read' ? Promise.reject(new Error('gone')) : file)),
      decode: vi.fn(async (): Promise<DecodedPicture> => {
        if (failAt === 'decode') throw new Error('not a picture');
        return { ...size, close: closed };
      }),
      encode: vi.fn(async () => (failAt === 'encode' ? Promise.reject(new Error('no canvas')) : encoded)),
    };
    class TestScaler extends BrowserPictureScaler {
      protected override steps = steps;
    }
    return { scaler: new TestScaler(), steps, closed };
  }

  beforeEach(() => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/scaled');
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws a large photo at 1600 px on its longest side as JPEG 85 %, and shows the scaled copy', async () => {
    const { scaler: s, steps, closed } = scaler(new Blob([JPEG]), { width: 4032, height: 3024 });
    const scaled = await s.scale('blob:http://localhost/taken');
    expect(steps.read).toHaveBeenCalledWith('blob:http://localhost/taken');
    expect(steps.encode).toHaveBeenCalledWith(expect.anything(), 1600, 1200, SCALED_QUALITY);
    expect(scaled).toEqual({
      path: 'blob:http://localhost/scaled',
      dataUrl: expect.stringMatching(/^data:image\/jpeg;base64,/),
    });
    expect(closed).toHaveBeenCalled();
  });

  it('sends a small JPEG as it is', async () => {
    const { scaler: s, steps } = scaler(new Blob([JPEG]), { width: 160, height: 160 });
    const scaled = await s.scale('blob:http://localhost/taken');
    expect(steps.encode).not.toHaveBeenCalled();
    expect(scaled?.path).toBe('blob:http://localhost/taken');
  });

  it('turns a small picture of another kind into a JPEG', async () => {
    const { scaler: s, steps } = scaler(new Blob([PNG], { type: 'image/png' }), { width: 300, height: 200 });
    expect((await s.scale('blob:x'))?.path).toBe('blob:http://localhost/scaled');
    expect(steps.encode).toHaveBeenCalledWith(expect.anything(), 300, 200, SCALED_QUALITY);
  });

  it.each(['read', 'decode', 'encode'] as const)(
    'a picture that fails to %s gives null, never an error',
    async (step) => {
      const { scaler: s } = scaler(new Blob([JPEG]), { width: 4000, height: 3000 }, step);
      await expect(s.scale('blob:x')).resolves.toBeNull();
    },
  );
});
