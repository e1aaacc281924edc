import { byCustomer, commentTime, detailOf, statusLook, ticketDate } from './ticket-records';

describe('ticket dates', () => {
  it.each([
    ['a local date-time', '2026-03-05 14:07:00', '05-03-2026', '05/03/2026', '02:07 PM'],
    ['midnight', '2026-12-31 00:05:00', '31-12-2026', '31/12/2026', '12:05 AM'],
    ['noon', '2026-01-09 12:00:00', '09-01-2026', '09/01/2026', '12:00 PM'],
    ['one minute before midnight', '2026-07-04T23:59:00', '04-07-2026', '04/07/2026', '11:59 PM'],
  ])('%s: the list, the details and the comment forms', (_case, value, listDate, detailDate, time) => {
    expect(ticketDate(value, '-')).toBe(listDate);
    expect(ticketDate(value, '/')).toBe(detailDate);
    expect(commentTime(value)).toBe(time);
  });

  it('reads UTC times of the service in the phone time zone', () => {
    const sent = '2026-12-20T02:07:00Z';
    const local = new Date(sent);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(ticketDate(sent, '/')).toBe(`${pad(local.getDate())}/${pad(local.getMonth() + 1)}/${local.getFullYear()}`);
    expect(commentTime(sent).slice(3, 5)).toBe(pad(local.getMinutes()));
  });

  it.each([
    ['text that is no date, as sent', 'yesterday', 'yesterday'],
    ['nothing', undefined, ''],
    ['a number', 1766196420000, '1766196420000'],
  ])('shows %s', (_case, value, shown) => {
    expect(ticketDate(value, '-')).toBe(shown);
    expect(commentTime(value)).toBe(shown);
  });
});

describe('statusLook', () => {
  it.each([
    ['closed', 'closed'],
    ['pending', 'pending'],
    ['open', 'other'],
    ['Closed', 'other'],
    ['PENDING', 'other'],
    [' closed', 'other'],
    [undefined, 'other'],
  ])('%j looks %s', (status, look) => {
    expect(statusLook(status)).toBe(look);
  });
});

describe('byCustomer', () => {
  it.each([
    [0, true],
    ['0', true],
    [3, false],
    ['3', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('staffid %j: %s', (staffid, mine) => {
    expect(byCustomer(staffid)).toBe(mine);
  });
});

describe('detailOf', () => {
  it('reads the fields, the attachments and the comments, leaving out what is unusable', () => {
    const detail = detailOf({
      created: '2026-03-05 09:00:00',
      name: 'ahmad',
      mobile_no: 81234567,
      enquiry_type: 'Slow Connection',
      status: 'open',
      message: '<b>slow</b>',
      attachments: [
        { name: 'a.png', path: 'https://x/a.png' },
        'junk',
        { name: '', path: '' },
        { path: 'https://x/b' },
      ],
      comments: [
        { staffid: 3, message: '<p>Hi</p>', dt: '2026-03-05 10:30:00', attachments: null },
        7,
        { staffid: '0', message: 'Thanks', dt: '2026-03-05 18:45:00' },
      ],
    });
    expect(detail).toEqual({
      created: '05/03/2026',
      name: 'ahmad',
      mobile_no: '81234567',
      enquiry_type: 'Slow Connection',
      room_no: '',
      block_no: '',
      dorm_id: '',
      status: 'open',
      message: '<b>slow</b>',
      attachments: [
        { name: 'a.png', path: 'https://x/a.png' },
        { name: 'Attachment', path: 'https://x/b' },
      ],
      comments: [
        { mine: false, message: '<p>Hi</p>', attachments: [], time: '10:30 AM' },
        { mine: true, message: 'Thanks', attachments: [], time: '06:45 PM' },
      ],
    });
  });

  it.each([[null], ['x'], [[]]])('gives null for %j', (data) => {
    expect(detailOf(data)).toBeNull();
  });
});
