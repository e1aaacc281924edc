import { fakeOverlay } from '../testing/overlay';

import { ModalPhotoViewer } from './photo-viewer';
import { PhotoViewerPage } from './photo-viewer-modal';

describe('ModalPhotoViewer', () => {
  function viewer() {
    const modal = fakeOverlay();
    const create = vi.fn(async () => modal);
    return { viewer: new ModalPhotoViewer({ create } as never), create, modal };
  }

  it.each([
    ['an https address', 'https://wifi.example/public/api/v1/tickets/files/a.jpg'],
    ['an http address, blanks trimmed', ' http://localhost:8100/files/a.png '],
    ['picture data', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('shows %s full-screen and resolves once it is closed', async (_case, url) => {
    const { viewer: photos, create, modal } = viewer();
    let closed = false;
    const shown = photos.show(url).then((r) => (closed = r));
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith({
      component: PhotoViewerPage,
      componentProps: { url: url.trim() },
      cssClass: ['custom-modal', 'photo-viewer-modal'],
    });
    expect(closed).toBe(false);
    await modal.dismiss();
    await shown;
    expect(closed).toBe(true);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file on the phone', 'file:///data/user/0/app/secret.db'],
    ['HTML as data', 'data:text/html;base64,PHNjcmlwdD4='],
    ['SVG picture data', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a relative path', '../files/a.jpg'],
    ['no text', 42],
    ['nothing', undefined],
  ])('opens nothing for %s', async (_case, url) => {
    const { viewer: photos, create } = viewer();
    expect(await photos.show(url)).toBe(false);
    expect(create).not.toHaveBeenCalled();
  });

  it('opens no second viewer while one is shown, and opens again once it is closed', async () => {
    const { viewer: photos, create, modal } = viewer();
    const first = photos.show('https://a.example/1.jpg');
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(await photos.show('https://a.example/2.jpg')).toBe(false);
    await modal.dismiss();
    await first;
    void photos.show('https://a.example/3.jpg');
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });

  it('resolves false, without throwing, when the modal cannot be made', async () => {
    const photos = new ModalPhotoViewer({ create: vi.fn(async () => Promise.reject(new Error('no'))) } as never);
    expect(await photos.show('https://a.example/1.jpg')).toBe(false);
    expect(await photos.show('https://a.example/1.jpg')).toBe(false);
  });
});
