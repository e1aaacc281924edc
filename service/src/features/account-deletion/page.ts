/**
 * The account-deletion web page: one self-contained HTML document per step,
 * with no script and no outside resources, so it runs under the pages'
 * content security policy as it is. Everything it echoes goes through
 * `escapeHtml`.
 */
import { BRAND_STYLE, brandHeader, escapeHtml, htmlPage } from '../../html.js';

export const PAGE_PATH = '/account-deletion';

const APP_NAME = 'DormWiFi';

const STYLE = `${BRAND_STYLE}
  h2 { font-size: 19px; margin: 28px 0 8px; color: #c2185b; }
  section { padding: 4px 18px 18px; }
  ol, ul { padding-left: 1.4em; }
  li { margin: 4px 0; }
  label { display: block; font-weight: 600; margin: 16px 0 6px; }
  input { width: 100%; max-width: 20rem; min-height: 48px; padding: 10px 12px; font: inherit; font-size: 18px; border: 2px solid #767676; border-radius: 10px; }
  input:focus { outline: 3px solid #1565c0; outline-offset: 2px; }
  input[aria-invalid='true'] { border-color: #c5000f; }
  .hint { color: #555; margin: 6px 0 0; font-size: 15px; }
  .error { color: #c5000f; font-weight: 600; margin: 12px 0 0; }
  .done { font-size: 19px; font-weight: 600; }
  button { display: inline-block; min-height: 48px; margin-top: 18px; padding: 10px 22px; font: inherit; font-weight: 600; color: #fff; background: #c2185b; border: 0; border-radius: 24px; cursor: pointer; }
  button.danger { background: #c5000f; }
  button.quiet { margin-top: 6px; color: #c2185b; background: transparent; border: 2px solid #c2185b; }
  button:focus-visible { outline: 3px solid #1565c0; outline-offset: 2px; }
`;

function page(title: string, main: string): string {
  return htmlPage({
    title: `${title} - ${APP_NAME}`,
    style: STYLE,
    before: brandHeader(APP_NAME),
    main,
    noindex: true,
  });
}

const WHAT_GOES = `
<h2 id="what">What is deleted</h2>
<ul>
  <li>your profile: name, dormitory, block, room and Zelvan ID</li>
  <li>your profile picture</li>
  <li>your support tickets, with their messages and attached files</li>
  <li>your notifications</li>
  <li>your sign-ins: the app is signed out on every phone, and no phone is remembered any more</li>
</ul>
<h2>What is kept</h2>
<p>Receipts of past payments are kept as the law requires, without your mobile number.</p>
<p>Your mobile number stays registered with us: signing in with it again starts a new, empty account.</p>`;

/** A text field with its label, its error (if any) tied to it, and a hint. */
function field(options: {
  name: string;
  label: string;
  hint: string;
  autocomplete: string;
  maxLength: number;
  value?: string;
  error?: string;
}): string {
  const { name, label, hint, autocomplete, maxLength, value = '', error } = options;
  const described = error ? `${name}-error ${name}-hint` : `${name}-hint`;
  return `<label for="${name}">${escapeHtml(label)}</label>
<input id="${name}" name="${name}" type="text" inputmode="numeric" autocomplete="${autocomplete}" required
  maxlength="${maxLength}" value="${escapeHtml(value)}" aria-describedby="${described}"${error ? ' aria-invalid="true" autofocus' : ''}>
${error ? `<p class="error" id="${name}-error">${escapeHtml(error)}</p>` : ''}
<p class="hint" id="${name}-hint">${escapeHtml(hint)}</p>`;
}

export interface StartPage {
  mobile?: string;
  error?: string;
  mobileMaxLength: number;
}

/** How to delete in the app, and the form that asks for a code by mobile number. */
export function startPage({ mobile, error, mobileMaxLength }: StartPage): string {
  return page(
    error ? 'Error: Delete your account' : 'Delete your account',
    `<h1>Delete your ${APP_NAME} account</h1>
<p>You can delete your account in the app, or here with your mobile number and a code we send to it.</p>
<section aria-labelledby="in-app">
<h2 id="in-app">In the app</h2>
<ol>
  <li>Sign in to the ${APP_NAME} app.</li>
  <li>Open the menu and tap <strong>Account Settings</strong>.</li>
  <li>At the bottom of the screen, tap <strong>Delete Account</strong>.</li>
  <li>Read what is deleted and tap <strong>Delete</strong>.</li>
</ol>
</section>
<section aria-labelledby="here">
<h2 id="here">Here</h2>
<form method="post" action="${PAGE_PATH}" novalidate>
<input type="hidden" name="action" value="send">
${field({
  name: 'mobile_no',
  label: 'Mobile number',
  hint: 'As you sign in with it, without the country code.',
  autocomplete: 'tel-national',
  maxLength: mobileMaxLength,
  value: mobile,
  error,
})}
<button type="submit">Send code</button>
</form>
</section>
<section aria-labelledby="what">${WHAT_GOES}
</section>`,
  );
}

export interface CodePage {
  mobile: string;
  error?: string;
  codeMaxLength: number;
  codeMinutes: number;
  resendSeconds: number;
}

/**
 * The code step. It reads the same for every number, registered or not, so
 * the page tells no one which numbers have an account.
 */
export function codePage({ mobile, error, codeMaxLength, codeMinutes, resendSeconds }: CodePage): string {
  const number = escapeHtml(mobile);
  return page(
    error ? 'Error: Enter the code' : 'Enter the code',
    `<h1>Enter the code</h1>
<p>If <strong>${number}</strong> has an account with us, we have sent a four-digit code to it by SMS.
The code lasts ${codeMinutes} minutes.</p>
<section aria-labelledby="confirm">
<h2 id="confirm">Delete the account</h2>
<form method="post" action="${PAGE_PATH}" novalidate>
<input type="hidden" name="action" value="delete">
<input type="hidden" name="mobile_no" value="${number}">
${field({
  name: 'otp',
  label: 'Code',
  hint: 'Deleting cannot be undone.',
  autocomplete: 'one-time-code',
  maxLength: codeMaxLength,
  error,
})}
<button type="submit" class="danger">Delete my account</button>
</form>
<p class="hint">No code? A new one can be sent after ${resendSeconds} seconds, a few times an hour.</p>
<form method="post" action="${PAGE_PATH}">
<input type="hidden" name="action" value="send">
<input type="hidden" name="mobile_no" value="${number}">
<button type="submit" class="quiet">Send a new code</button>
</form>
<p><a href="${PAGE_PATH}">Use another number</a></p>
</section>
<section aria-labelledby="what">${WHAT_GOES}
</section>`,
  );
}

export function donePage(message: string): string {
  return page(
    message,
    `<h1>${escapeHtml(message)}</h1>
<p class="done" role="status">The app is signed out on every phone.</p>
<p>Receipts of past payments are kept as the law requires, without your mobile number.
Signing in with the same number again starts a new, empty account.</p>`,
  );
}

/** A request the page cannot take: why, and the way back to the start. */
export function refusalPage(message: string): string {
  return page(
    `Error: ${message}`,
    `<h1>${escapeHtml(message)}</h1>
<p><a href="${PAGE_PATH}">Back to account deletion</a></p>`,
  );
}
