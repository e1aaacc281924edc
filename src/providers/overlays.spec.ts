import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { fakeOverlay, type FakeOverlay } from '../testing/overlay';
import { Overlays } from './overlays';

function setUp(toastFails = false) {
  const toasts: FakeOverlay[] = [];
  const toastOptions: object[] = [];
  const loaders: FakeOverlay[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ToastController,
        useValue: {
          create: async (options: object) => {
            if (toastFails) throw new Error('no toast');
            toastOptions.push(options);
            return toasts[toasts.push(fakeOverlay()) - 1];
          },
        },
      },
      {
        provide: LoadingController,
        useValue: { create: async () => loaders[loaders.push(fakeOverlay()) - 1] },
      },
    ],
  });
  return { overlays: TestBed.inject(Overlays), toasts, toastOptions, loaders };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Overlays', () => {
  describe('loading overlay', () => {
    it('hideLoading with no overlay shown does nothing', () => {
      const { overlays, loaders } = setUp();
      expect(() => overlays.hideLoading()).not.toThrow();
      expect(loaders).toEqual([]);
      expect(overlays.loading).toBe(false);
    });

    it('an overlay hidden before it could show never shows', async () => {
      const { overlays, loaders } = setUp();
      overlays.showLoading();
      overlays.hideLoading();
      await flush();
      expect(loaders[0].present).not.toHaveBeenCalled();
      expect(loaders[0].remove).toHaveBeenCalled();
      expect(overlays.loading).toBe(false);
    });

    it('a second overlay takes the place of the first', async () => {
      const { overlays, loaders } = setUp();
      overlays.showLoading();
      await flush();
      overlays.showLoading();
      await flush();
      expect(loaders[0].dismiss).toHaveBeenCalled();
      expect(loaders[1].present).toHaveBeenCalled();
      expect(overlays.loading).toBe(true);
    });

    it('is no longer loading once the overlay closes by itself', async () => {
      const { overlays, loaders } = setUp();
      overlays.showLoading();
      await flush();
      await loaders[0].dismiss();
      await flush();
      expect(overlays.loading).toBe(false);
    });
  });

  describe('toasts', () => {
    it('a lasting toast has "OK", no time limit, and closes on closeLasting', async () => {
      const { overlays, toasts, toastOptions } = setUp();
      await overlays.showLasting('No connection');
      expect(toastOptions[0]).toMatchObject({ message: 'No connection', position: 'bottom' });
      expect(toastOptions[0]).not.toHaveProperty('duration');
      expect(toastOptions[0]).toMatchObject({ buttons: [{ text: 'OK', role: 'cancel' }] });
      overlays.closeLasting();
      await flush();
      expect(toasts[0].dismiss).toHaveBeenCalled();
    });

    it('a toast that cannot be made fails no caller', async () => {
      const { overlays } = setUp(true);
      await expect(overlays.toast('Hello', { position: 'top', duration: 4000 })).resolves.toBeUndefined();
      await expect(overlays.showLasting('Hello')).resolves.toBeUndefined();
      expect(() => overlays.closeLasting()).not.toThrow();
    });
  });
});
