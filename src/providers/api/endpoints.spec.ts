import { TestBed } from '@angular/core/testing';

import { ApiProvider } from './api';
import { ENDPOINTS, EndpointName, endpointsAt } from './endpoints';

describe('the endpoint map', () => {
  it("gives the service client every address, each the service root and the endpoint's path", () => {
    const api = TestBed.inject(ApiProvider);
    const names = Object.keys(ENDPOINTS) as EndpointName[];
    const onClient = Object.keys(api).filter((key) => key.startsWith('URL_'));
    expect(onClient.sort()).toEqual([...names].sort());
    for (const name of names) expect(api[name], name).toBe(api.BASEURL + ENDPOINTS[name]);
    expect(endpointsAt('https://h.example/public/api/v1/').URL_TICKET_DETAIL).toBe(
      'https://h.example/public/api/v1/tickets/detail',
    );
  });
});

/**
 * Checked by the compiler only, never run: each line marked
 * `@ts-expect-error` must fail to compile, or the build fails. The fields of
 * a request and the `data` of its reply are those the contract document
 * gives the endpoint's path.
 */
export async function contractTyping(api: ApiProvider): Promise<void> {
  await api.call(api.URL_TICKET_DETAIL, { ticket_id: 7 });
  // @ts-expect-error: a mistyped field name
  await api.call(api.URL_TICKET_DETAIL, { ticket_idd: 7 });
  // @ts-expect-error: a field of the wrong type
  await api.call(api.URL_TICKET_DETAIL, { ticket_id: true });
  // @ts-expect-error: the token is the request path's to add
  await api.call(api.URL_HOME, { token: 't' });
  // @ts-expect-error: a field of another endpoint
  await api.call(api.URL_HOME, { page_no: 1 });
  // @ts-expect-error: an endpoint the contract does not describe
  await api.call(api.URL_PAGES);
  // @ts-expect-error: the language list takes no fields
  await api.call(api.URL_OPTIONS, { page_no: 1 }, { method: 'GET' });
  // @ts-expect-error: an address without its endpoint's path
  await api.call(api.BASEURL + 'home');

  const signIn = await api.call(api.URL_LOGIN, { mobile_no: '81234567' }, { anonymous: true });
  if (signIn.status === 'success' && signIn.data) {
    const token: string = signIn.data.token;
    // @ts-expect-error: the contract gives the token as text
    const asNumber: number = signIn.data.token;
    void [token, asNumber];
  }

  const file = { path: 'blob:x', fileName: 'attachment', mimeType: 'multipart/form-data' };
  await api.upload(api.URL_TICKET_ADD, { ...file, fileKey: 'attachments' }, { enquiry_type: 1, message: 'Hi' });
  // @ts-expect-error: a text part the form does not have
  await api.upload(api.URL_TICKET_ADD, { ...file, fileKey: 'attachments' }, { mesage: 'Hi' });
  // @ts-expect-error: the file under a part the form does not have
  await api.upload(api.URL_PROFILE_UPDATE, { ...file, fileKey: 'attachments' });
  // @ts-expect-error: an endpoint that takes no upload
  await api.upload(api.URL_TICKET_LIST, { ...file, fileKey: 'attachments' });
}
