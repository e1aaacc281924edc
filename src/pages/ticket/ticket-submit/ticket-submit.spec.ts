import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { FilePicker } from '../../../platform/file-picker';
import { FileUpload, UploadRequest } from '../../../platform/upload';
import { Reply, WireRecord } from '../../../providers/api/wire';
import { settle } from '../../../testing/async';
import { FAILURE, setUpFakeApi } from '../../../testing/fake-api';
import { TicketSubmitPage, asksForOwnWords } from './ticket-submit';

const PROFILE: WireRecord = {
  name: 'ahmad bin ismail',
  mobile_no: '81234567',
  room_no: '03-14',
  block_no: '12A',
  dorm_id: 'DRM-07',
};
const TYPES = [
  { id: 1, name: 'No Internet Connection' },
  { id: '5', name: 'Others', code: 'OTH' },
];
const TAP = new MouseEvent('click');

function setUp(options: { profile?: WireRecord | null; types?: Reply } = {}) {
  const nav = { popover: vi.fn<Navigator['popover']>(async () => undefined), push: vi.fn() };
  const files = { pick: vi.fn<FilePicker['pick']>(async () => null) };
  const uploads = { upload: vi.fn<(r: UploadRequest) => Promise<Reply>>(async () => FAILURE) };
  const fake = setUpFakeApi([
    { provide: Navigator, useValue: nav },
    { provide: FilePicker, useValue: files },
    { provide: FileUpload, useValue: uploads },
  ]);
  fake.api.USER_ACCOUNT = options.profile === undefined ? { ...PROFILE } : options.profile;
  fake.answer('tickets/type', options.types ?? { status: 'success', data: TYPES });
  const page = TestBed.runInInjectionContext(() => new TicketSubmitPage());
  return { page, nav, files, uploads, ...fake };
}

/** A form filled in as a customer would: a type chosen and a message typed. */
async function filled(options: Parameters<typeof setUp>[0] = {}) {
  const ctx = setUp(options);
  await settle();
  ctx.nav.popover.mockResolvedValueOnce(TYPES[0]);
  await ctx.page.presentPopover(TAP);
  ctx.page.message.set('No internet since 9 pm');
  ctx.log.length = 0;
  ctx.requests.length = 0;
  return ctx;
}

describe('TicketSubmitPage', () => {
  describe('on opening', () => {
    it("asks for the enquiry types without the overlay and fills the customer's details from the profile", async () => {
      const { page, log, requests } = setUp();
      await settle();
      expect(log).toEqual(['POST tickets/type']);
      expect(requests[0]?.body).toEqual({ token: 'tok-1' });
      expect(page.typeList()).toEqual(TYPES);
      expect([page.name(), page.mobile(), page.room_no(), page.block_no(), page.dorm_id()]).toEqual([
        'ahmad bin ismail',
        '81234567',
        '03-14',
        '12A',
        'DRM-07',
      ]);
      expect([page.type(), page.enquiry_type(), page.others(), page.message(), page.path()]).toEqual([
        '',
        '',
        '',
        '',
        '',
      ]);
    });

    it.each([
      ['no profile', null, ['', '', '', '', '']],
      [
        'a profile missing fields, the number sent as a number',
        { mobile_no: 81234567, name: null },
        ['', '81234567', '', '', ''],
      ],
    ])('with %s, the missing details are empty', async (_case, profile, shown) => {
      const { page } = setUp({ profile });
      expect([page.name(), page.mobile(), page.room_no(), page.block_no(), page.dorm_id()]).toEqual(shown);
    });

    it('an "error" for the types is shown and leaves the list empty', async () => {
      const { page, log } = setUp({ types: { status: 'error', message: 'No types' } });
      await settle();
      expect(log).toEqual(['POST tickets/type', 'toast No types']);
      expect(page.typeList()).toEqual([]);
    });
  });

  describe('the enquiry type pop-over', () => {
    it.each([
      ['before the types have come', undefined],
      ['when the types failed to load', FAILURE],
    ])('does not open %s', async (_case, types) => {
      const { page, nav } = setUp({ types: types ?? { status: 'success', data: [] } });
      if (types) await settle();
      await page.presentPopover(TAP);
      expect(nav.popover).not.toHaveBeenCalled();
    });

    it('opens at the tap with the types, shows the chosen name and keeps its id as it came', async () => {
      const { page, nav } = setUp();
      await settle();
      nav.popover.mockResolvedValueOnce(TYPES[1]);
      await page.presentPopover(TAP);
      expect(nav.popover).toHaveBeenCalledWith('PopOverEnquiryPage', { list: TYPES, data: true }, TAP);
      expect([page.type(), page.enquiry_type()]).toEqual(['Others', '5']);
      nav.popover.mockResolvedValueOnce(TYPES[0]);
      await page.presentPopover(TAP);
      expect([page.type(), page.enquiry_type()]).toEqual(['No Internet Connection', 1]);
    });

    it.each([
      ['closing without a choice', undefined],
      ['closing with something that is no choice', 'x'],
    ])('%s keeps the earlier choice', async (_case, closedWith) => {
      const { page, nav } = setUp();
      await settle();
      nav.popover.mockResolvedValueOnce(TYPES[0]).mockResolvedValueOnce(closedWith);
      await page.presentPopover(TAP);
      await page.presentPopover(TAP);
      expect([page.type(), page.enquiry_type()]).toEqual(['No Internet Connection', 1]);
    });

    it('a second tap while it is open opens no second pop-over', async () => {
      const { page, nav } = setUp();
      await settle();
      let close!: (v: unknown) => void;
      nav.popover.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
      const first = page.presentPopover(TAP);
      await page.presentPopover(TAP);
      close(TYPES[0]);
      await first;
      expect(nav.popover).toHaveBeenCalledTimes(1);
      expect(page.type()).toBe('No Internet Connection');
    });
  });

  describe('the Enquiry field', () => {
    it.each([
      [5, true],
      ['5', true],
      [' 5 ', true],
      [1, false],
      ['', false],
      [55, false],
    ])('type id %j asks for it: %s', (id, shown) => {
      expect(asksForOwnWords(id)).toBe(shown);
    });

    it('shows for type 5 only, and its text is still sent after another type is chosen', async () => {
      const { page, nav, answer, requests } = setUp();
      await settle();
      nav.popover.mockResolvedValueOnce(TYPES[1]).mockResolvedValueOnce(TYPES[0]);
      await page.presentPopover(TAP);
      expect(page['showOthers']()).toBe(true);
      page.others.set('Room change');
      await page.presentPopover(TAP);
      expect(page['showOthers']()).toBe(false);
      page.message.set('Please help');
      answer('tickets/add', { status: 'error', message: 'x' });
      await page.submit();
      expect(requests.at(-1)?.body).toMatchObject({ enquiry_type: 1, enquiry_type_other: 'Room change' });
    });
  });

  describe('submit', () => {
    it.each([
      ['no name', { profile: { ...PROFILE, name: '' } }, {}, 'Enter your name'],
      ['no name and nothing else either', { profile: null }, { type: false, message: '' }, 'Enter your name'],
      ['no mobile number', { profile: { ...PROFILE, mobile_no: '  ' } }, { type: false }, 'Enter mobile no'],
      ['no enquiry type', {}, { type: false, message: '' }, 'Select enquiry type'],
      ['a message of blanks', {}, { message: '   ' }, 'Enter Message'],
    ])('stops at the first failing field: %s', async (_case, options, change, toast) => {
      const ctx = await filled(options as Parameters<typeof setUp>[0]);
      if ((change as { type?: boolean }).type === false) ctx.page.enquiry_type.set('');
      const message = (change as { message?: string }).message;
      if (message !== undefined) ctx.page.message.set(message);
      await ctx.page.submit();
      expect(ctx.log).toEqual([`toast ${toast}`]);
      expect(ctx.uploads.upload).not.toHaveBeenCalled();
    });

    it('sends a ticket without a file as JSON under the overlay; on success the thank-you view shows its id', async () => {
      const { page, log, requests, answer } = await filled({ profile: { ...PROFILE, room_no: undefined } });
      answer('tickets/add', { status: 'success', message: 'Ticket submitted', data: { ticket_id: 'TK-4F7QXM' } });
      await page.submit();
      expect(log).toEqual(['overlay', 'POST tickets/add', 'dismiss', 'toast Ticket submitted']);
      expect(requests[0]?.body).toEqual({
        token: 'tok-1',
        dorm_id: 'DRM-07',
        name: 'ahmad bin ismail',
        mobile_no: '81234567',
        enquiry_type: 1,
        enquiry_type_other: '',
        message: 'No internet since 9 pm',
        room_no: '',
        attachments: '',
      });
      expect([page.success(), page.id()]).toEqual([true, 'TK-4F7QXM']);
      expect([page.type(), page.enquiry_type(), page.message(), page.path()]).toEqual(['', '', '', '']);
    });

    it.each([
      [
        '"error": its message, and the form as it was',
        { status: 'error', message: 'Try later' } as Reply,
        ['toast Try later'],
      ],
      ['a failure result: nothing more, and the form as it was', FAILURE, []],
    ])('a JSON ticket answered with %s', async (_case, reply, toasts) => {
      const { page, log, answer } = await filled();
      answer('tickets/add', reply);
      await page.submit();
      expect(log).toEqual(['overlay', 'POST tickets/add', 'dismiss', ...toasts]);
      expect([page.success(), page.type(), page.enquiry_type(), page.message()]).toEqual([
        false,
        'No Internet Connection',
        1,
        'No internet since 9 pm',
      ]);
    });

    it('sends a ticket with a file as one multipart upload: the text fields, then the file as "attachment"', async () => {
      const { page, files, uploads, log, requests } = await filled();
      files.pick.mockResolvedValueOnce('content://docs/12');
      await page.selectFile();
      uploads.upload.mockImplementationOnce(async () => {
        log.push('upload');
        return { status: 'success', message: 'Ticket submitted', data: { ticket_id: 42 } };
      });
      await page.submit();
      expect(log).toEqual(['overlay', 'upload', 'dismiss', 'toast Ticket submitted']);
      expect(requests).toEqual([]);
      const request = uploads.upload.mock.calls[0]![0];
      expect(request).toEqual({
        url: `${page['api'].BASEURL}tickets/add`,
        path: 'content://docs/12',
        fileKey: 'attachments',
        fileName: 'attachment',
        mimeType: 'multipart/form-data',
        fields: {
          token: 'tok-1',
          dorm_id: 'DRM-07',
          name: 'ahmad bin ismail',
          mobile_no: '81234567',
          enquiry_type: '1',
          enquiry_type_other: '',
          message: 'No internet since 9 pm',
          room_no: '03-14',
        },
      });
      expect(Object.keys(request.fields)).toEqual([
        'token',
        'dorm_id',
        'name',
        'mobile_no',
        'enquiry_type',
        'enquiry_type_other',
        'message',
        'room_no',
      ]);
      expect([page.success(), page.id(), page.path()]).toEqual([true, 42, '']);
    });

    it.each([
      [
        '"error"',
        { status: 'error', message: 'The file is larger than 10 MB' } as Reply,
        ['toast The file is larger than 10 MB'],
      ],
      ['another status', { status: 'otp', message: 'Odd' } as Reply, ['toast Odd']],
      ['a failed transfer', { status: 'failure', reason: 'timeout' } as Reply, []],
    ])('an upload answered with %s keeps the form and the file', async (_case, reply, toasts) => {
      const { page, files, uploads, log } = await filled();
      files.pick.mockResolvedValueOnce('blob:http://localhost/f1');
      await page.selectFile();
      uploads.upload.mockResolvedValueOnce(reply);
      await page.submit();
      expect(log).toEqual(['overlay', 'dismiss', ...toasts]);
      expect([page.success(), page.path(), page.message()]).toEqual([
        false,
        'blob:http://localhost/f1',
        'No internet since 9 pm',
      ]);
    });

    it('sends once, however often "Submit" is tapped while the ticket is on its way', async () => {
      const { page, api, requests } = await filled();
      let answer!: (r: Reply) => void;
      vi.mocked(api.post).mockImplementationOnce(async (url, body) => {
        requests.push({ method: 'POST', path: url, body });
        return new Promise<Reply>((resolve) => (answer = resolve));
      });
      const first = page.submit();
      await page.submit();
      await page.submit();
      answer({ status: 'error', message: 'x' });
      await first;
      expect(requests).toHaveLength(1);
    });
  });

  describe('selectFile', () => {
    it('a cancelled choice keeps the file chosen before; a new one replaces it', async () => {
      const { page, files } = setUp();
      files.pick.mockResolvedValueOnce('blob:a').mockResolvedValueOnce(null).mockResolvedValueOnce('blob:b');
      await page.selectFile();
      await page.selectFile();
      expect(page.path()).toBe('blob:a');
      await page.selectFile();
      expect(page.path()).toBe('blob:b');
    });
  });
});
