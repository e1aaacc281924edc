import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { DeviceCamera } from '../../../platform/camera';
import { PictureScaler, type ScaledPicture } from '../../../platform/picture-scaler';
import { PhotoViewer } from '../../../platform/photo-viewer';
import { SystemToast } from '../../../platform/system-toast';
import { WebPage } from '../../../platform/web-page';
import { Reply } from '../../../providers/api/wire';
import { settle } from '../../../testing/async';
import { FAILURE, setUpFakeApi } from '../../../testing/fake-api';
import { TicketDetailsPage } from './ticket-details';

const SUMMARY = { id: 12, tracking_id: 'TK-3HWN9C', created: '2026-03-05 09:00:00', status: 'pending' };
const DETAIL = {
  created: '2026-03-05 09:00:00',
  name: 'ahmad bin ismail',
  mobile_no: '81234567',
  enquiry_type: 'No Internet Connection',
  room_no: '03-14',
  block_no: '12A',
  dorm_id: 'DRM-07',
  status: 'pending',
  message: 'No internet <b>at all</b>',
  attachments: [{ name: 'speed-test.png', path: 'https://wifi.example/files/a.png' }],
  comments: [
    { staffid: 3, message: '<p>Send a <b>photo</b></p><script>window.hacked=1</script>', dt: '2026-03-05 10:30:00' },
    {
      staffid: '0',
      message: 'Here it is',
      dt: '2026-03-05 18:45:00',
      attachments: [{ name: 'picture-1.jpg', path: 'https://wifi.example/files/b.jpg' }],
    },
  ],
};
const PIC = ['/9j/AAAA', '/9j/BBBB', '/9j/CCCC'];

function setUp(detail: Reply | null = { status: 'success', data: DETAIL }) {
  // The system toast writes into the same log as the client's toasts and requests.
  let log: string[] = [];
  const systemToast = { show: vi.fn(async (text: string) => void log.push(`system toast ${text}`)) };
  const pictures = [...PIC];
  const camera = {
    pickerAllowed: vi.fn(async () => true),
    pickJpegBase64: vi.fn(async () => pictures.shift() ?? null),
  };
  const photos = { show: vi.fn(async () => true) };
  // Pictures come back as they went in, unless a test scales them.
  const scaler = { scale: vi.fn(async (path: string): Promise<ScaledPicture | null> => ({ path, dataUrl: path })) };
  const webPage = { open: vi.fn(async () => true) };
  const fake = setUpFakeApi([
    { provide: Navigator, useValue: { push: vi.fn(), pop: vi.fn(), menu: {} } },
    { provide: SystemToast, useValue: systemToast },
    { provide: DeviceCamera, useValue: camera },
    { provide: PhotoViewer, useValue: photos },
    { provide: PictureScaler, useValue: scaler },
    { provide: WebPage, useValue: webPage },
  ]);
  log = fake.log;
  if (detail) fake.answer('tickets/detail', detail);
  const fixture = TestBed.createComponent(TicketDetailsPage);
  fixture.componentRef.setInput('data', SUMMARY);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const draw = () => {
    fixture.detectChanges();
    return root;
  };
  return { ...fake, page, fixture, draw, systemToast, camera, photos, scaler, webPage };
}

/** The screen once its ticket has come, log and requests cleared. */
async function loaded(detail?: Reply | null) {
  const ctx = setUp(detail);
  await settle();
  ctx.draw();
  ctx.log.length = 0;
  ctx.requests.length = 0;
  return ctx;
}

describe('TicketDetailsPage', () => {
  describe('the ticket', () => {
    it('is asked for once by its key, without the overlay, behind placeholders', async () => {
      const { requests, log, draw } = setUp(null);
      const root = draw();
      expect(requests).toEqual([{ method: 'POST', path: 'tickets/detail', body: { token: 'tok-1', ticket_id: 12 } }]);
      expect(log).toEqual(['POST tickets/detail']);
      expect(root.querySelector('ion-title, app-header')?.textContent).toContain('Ticket Id - TK-3HWN9C');
      expect(root.querySelectorAll('.placeholder-row')).toHaveLength(8);
      expect(
        [...root.querySelectorAll('.placeholder-bubble')]
          .map((b) => (b.classList.contains('right') ? 'R' : 'L'))
          .join(''),
      ).toBe('RLRLRL');
      expect(root.querySelector('.comment-input')).not.toBeNull();
    });

    it('shows its fields in order, as plain text, with the dates in their forms', async () => {
      const { draw } = await loaded();
      const rows = [...draw().querySelectorAll('.field-row')].map((row) => [
        row.querySelector('dt')?.textContent,
        row.querySelector('dd')?.textContent?.trim(),
      ]);
      expect(rows).toEqual([
        ['Date', '05/03/2026'],
        ['Name', 'ahmad bin ismail'],
        ['Mobile No.', '81234567'],
        ['Enquiry Type', 'No Internet Connection'],
        ['Room No.', '03-14'],
        ['Block No.', '12A'],
        ['Dorm Id', 'DRM-07'],
        ['Status', 'pending'],
        ['Message', 'No internet <b>at all</b>'],
        ['File', 'speed-test.png'],
      ]);
    });

    it('has no "File" row without attachments', async () => {
      const { draw } = await loaded({ status: 'success', data: { ...DETAIL, attachments: undefined } });
      expect([...draw().querySelectorAll('.field-row dt')].map((e) => e.textContent)).not.toContain('File');
    });

    it.each([
      [
        '"error": its message, and the placeholders stay',
        { status: 'error', message: 'Ticket not found' } as Reply,
        ['toast Ticket not found'],
      ],
      ['a failure result: the placeholders stay', FAILURE, []],
      ['a reply without a record: the placeholders stay', { status: 'success', data: [] } as Reply, []],
    ])('%s', async (_case, reply, toasts) => {
      const ctx = setUp(reply);
      await settle();
      expect(ctx.log).toEqual(['POST tickets/detail', ...toasts]);
      expect(ctx.draw().querySelectorAll('.placeholder-row')).toHaveLength(8);
    });

    it("draws the customer's comments on the right and the staff's on the left, cleaned, with their times", async () => {
      const { draw } = await loaded();
      const bubbles = [...draw().querySelectorAll('.bubble-row')];
      expect(bubbles.map((b) => b.classList.contains('mine'))).toEqual([false, true]);
      const first = bubbles[0]!.querySelector('.bubble-message')!;
      expect(first.querySelector('b')?.textContent).toBe('photo');
      expect(first.querySelector('script')).toBeNull();
      expect(bubbles.map((b) => b.querySelector('.bubble-time')?.textContent)).toEqual(['10:30 AM', '06:45 PM']);
    });

    it('hands a tapped attachment of the ticket or of a comment to the photo viewer', async () => {
      const { draw, photos } = await loaded();
      const links = [...draw().querySelectorAll<HTMLButtonElement>('.file-link')];
      expect(links.map((l) => l.textContent)).toEqual(['speed-test.png', 'picture-1.jpg']);
      links.forEach((l) => l.click());
      expect(photos.show.mock.calls).toEqual([
        ['https://wifi.example/files/a.png'],
        ['https://wifi.example/files/b.jpg'],
      ]);
    });

    it('opens a link in a comment as a web page, and never a script address', async () => {
      const comments = [
        { staffid: 1, message: '<a href="https://wifi.example/help">help</a> <a href="javascript:alert(1)">x</a>' },
      ];
      const { draw, webPage } = await loaded({ status: 'success', data: { ...DETAIL, comments } });
      const links = [...draw().querySelectorAll<HTMLAnchorElement>('.bubble-message a')];
      expect(links.map((l) => l.getAttribute('href'))).toEqual(['https://wifi.example/help', null]);
      links.forEach((l) => l.click());
      expect(webPage.open.mock.calls).toEqual([['https://wifi.example/help']]);
    });
  });

  describe('pictures', () => {
    const clip = (root: HTMLElement) => root.querySelectorAll('.clip-button').length;

    it('adds each picture to both lists in step, at most two, and removing one brings the paper clip back', async () => {
      const { page, draw, camera, log } = await loaded();
      await page.addAttachments();
      await page.addAttachments();
      expect(page.attachList()).toEqual(['/9j/AAAA', '/9j/BBBB']);
      expect(page.tempAttachList()).toEqual(['data:image/jpeg;base64,/9j/AAAA', 'data:image/jpeg;base64,/9j/BBBB']);
      expect(clip(draw())).toBe(0);
      expect([...draw().querySelectorAll('.thumbnail img')].map((i) => i.getAttribute('src'))).toEqual(
        page.tempAttachList(),
      );

      await page.addAttachments();
      expect(log).toEqual(['system toast You can attach maximum of 2 Images']);
      expect(camera.pickJpegBase64).toHaveBeenCalledTimes(2);

      draw().querySelectorAll<HTMLButtonElement>('.thumbnail')[0]!.click();
      expect(page.attachList()).toEqual(['/9j/BBBB']);
      expect(page.tempAttachList()).toEqual(['data:image/jpeg;base64,/9j/BBBB']);
      expect(clip(draw())).toBe(1);
    });

    it.each([
      ['the permission is refused', { allowed: false, picked: '/9j/AAAA' }, 0],
      ['the picker is cancelled', { allowed: true, picked: null }, 1],
    ])('nothing is added when %s', async (_case, { allowed, picked }, picks) => {
      const { page, camera } = await loaded();
      camera.pickerAllowed.mockResolvedValueOnce(allowed);
      camera.pickJpegBase64.mockResolvedValueOnce(picked as never);
      await page.addAttachments();
      expect(camera.pickJpegBase64).toHaveBeenCalledTimes(picks);
      expect([page.attachList(), page.tempAttachList()]).toEqual([[], []]);
    });

    it.each([
      [
        'scaled down, the smaller copy is kept',
        { path: 'blob:x', dataUrl: 'data:image/jpeg;base64,/9j/SMALL' },
        '/9j/SMALL',
      ],
      ['that cannot be scaled, the picture as picked is kept', null, '/9j/AAAA'],
    ])('a picked picture %s', async (_case, scaled, kept) => {
      const { page, scaler } = await loaded();
      scaler.scale.mockResolvedValueOnce(scaled);
      await page.addAttachments();
      expect(scaler.scale).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/AAAA');
      expect(page.attachList()).toEqual([kept]);
      expect(page.tempAttachList()).toEqual(['data:image/jpeg;base64,' + kept]);
    });

    it('a second tap on the paper clip while the picker is open opens no second picker', async () => {
      const { page, camera } = await loaded();
      let pick!: (v: string) => void;
      camera.pickJpegBase64.mockImplementationOnce(() => new Promise((resolve) => (pick = resolve)));
      const first = page.addAttachments();
      await settle();
      await page.addAttachments();
      pick('/9j/ZZZZ');
      await first;
      expect(camera.pickJpegBase64).toHaveBeenCalledTimes(1);
      expect(page.attachList()).toEqual(['/9j/ZZZZ']);
    });

    it('leaving the screen drops the pictures but keeps the text', async () => {
      const { page } = await loaded();
      await page.addAttachments();
      page.message.set('half typed');
      page.ionViewWillLeave();
      expect([page.attachList(), page.tempAttachList(), page.message()]).toEqual([[], [], 'half typed']);
    });
  });

  describe('postComment', () => {
    it.each([
      ['nothing typed and no picture: nothing at all', '', 0, []],
      ['blanks and no picture: nothing at all', '   ', 0, []],
      ['a picture but no text: "Enter Message"', ' ', 1, ['system toast Enter Message']],
    ])('%s', async (_case, message, pictures, shown) => {
      const { page, log, requests } = await loaded();
      for (let i = 0; i < pictures; i++) await page.addAttachments();
      page.message.set(message);
      await page.postComment();
      expect(log).toEqual(shown);
      expect(requests).toEqual([]);
    });

    it.each([
      ['no picture', [], ['', '']],
      ['one picture', [0], ['/9j/AAAA', '']],
      ['two pictures', [0, 1], ['/9j/AAAA', '/9j/BBBB']],
      ['the second of two, after the first was removed', [0, 1, 'remove 0'], ['/9j/BBBB', '']],
    ] as const)('sends %s as base64 without the data prefix', async (_case, steps, [first, second]) => {
      const { page, requests } = await loaded();
      for (const step of steps) {
        if (step === 'remove 0') page.removeImage(0);
        else await page.addAttachments();
      }
      page.message.set('Still down');
      await page.postComment();
      expect(requests[0]?.body).toEqual({
        token: 'tok-1',
        ticket_id: 12,
        message: 'Still down',
        attachment_1: first,
        attachment_2: second,
      });
    });

    it('shows the spinner, sends once while it shows, then clears and adds the stored comment at the end', async () => {
      const { page, api, draw, requests } = await loaded();
      await page.addAttachments();
      page.message.set('Still down');
      let answer!: (r: Reply) => void;
      vi.mocked(api.post).mockImplementationOnce(async (url, body) => {
        requests.push({ method: 'POST', path: url, body });
        return new Promise<Reply>((resolve) => (answer = resolve));
      });
      const sent = page.postComment();
      expect(page.isSend()).toBe(true);
      expect(draw().querySelector('.send-busy ion-spinner')).not.toBeNull();
      expect(draw().querySelector('.send-button')).toBeNull();
      await page.postComment();
      answer({ status: 'success', data: { staffid: 0, message: 'Still down', dt: '2026-03-06 08:00:00' } });
      await sent;
      expect(requests).toHaveLength(1);
      expect([page.isSend(), page.message(), page.attachList(), page.tempAttachList()]).toEqual([false, '', [], []]);
      const bubbles = [...draw().querySelectorAll('.bubble-row')];
      expect(bubbles).toHaveLength(3);
      expect(bubbles[2]!.classList.contains('mine')).toBe(true);
      expect(bubbles[2]!.querySelector('.bubble-time')?.textContent).toBe('08:00 AM');
    });

    it('a comment accepted before the ticket has come clears the field but adds nothing', async () => {
      const ctx = setUp(null);
      await settle();
      ctx.page.message.set('Hello');
      ctx.answer('tickets/comment', { status: 'success', data: { staffid: 0, message: 'Hello' } });
      await ctx.page.postComment();
      expect(ctx.page.message()).toBe('');
      expect(ctx.page.details()).toBeNull();
    });

    it.each([
      ['"error": its message', { status: 'error', message: 'Ticket not found' } as Reply, ['toast Ticket not found']],
      ['a failure result: nothing', FAILURE, []],
    ])('a comment answered with %s keeps the text and the pictures for another try', async (_case, reply, toasts) => {
      const { page, answer, log } = await loaded();
      await page.addAttachments();
      page.message.set('Still down');
      answer('tickets/comment', reply);
      await page.postComment();
      expect(log).toEqual(['POST tickets/comment', ...toasts]);
      expect([page.isSend(), page.message(), page.attachList()]).toEqual([false, 'Still down', ['/9j/AAAA']]);
      expect(page.details()?.comments).toHaveLength(2);
    });
  });
});
