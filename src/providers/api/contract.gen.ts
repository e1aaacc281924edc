// Generated from docs/openapi.json by `npm run openapi` (openapi-typescript): do not edit.
// Change the service's route schemas instead and run `npm run openapi` again.

export interface paths {
  '/public/api/v1/check': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Sign in by mobile number
     * @description A remembered device is signed in at once; otherwise a four-digit code goes to the number by SMS. Bounded per number (codes sent: 5 an hour, 10 a day; wrong codes) and per client address (30 a minute); past a bound the reply is a refusal saying when to try again.
     */
    post: operations['check'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/otp/verify': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Sign in with the code sent
     * @description A right code signs the number in and remembers the device; a code allows five wrong tries. Bounded per number (wrong codes, whichever code they were aimed at: 10 an hour, 20 a day) and per client address (30 a minute); past a bound the reply is a refusal saying when to try again.
     */
    post: operations['otpVerify'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/logout': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Sign out of this device
     * @description Ends the session and forgets the device: its next sign-in needs a code.
     */
    post: operations['logout'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/profile': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The customer's profile */
    post: operations['profile'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/profile/update': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Save the settings, or replace the picture
     * @description JSON saves the settings and answers the profile; a multipart form replaces the profile picture and answers its address.
     */
    post: operations['profileUpdate'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/options': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The choices the app offers */
    get: operations['options'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/home': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The dashboard */
    post: operations['home'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/notifications': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The customer's notifications, newest first */
    post: operations['notifications'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/faqs': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * The frequently asked questions, paged and searchable
     * @description `coming_soon` comes from the setting `help_coming_soon` (1 unless "0"): the app then keeps the list behind its "Coming Soon" notice.
     */
    post: operations['faqs'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/userGuide': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * The user guide's entries, paged and searchable
     * @description `coming_soon` comes from the setting `help_coming_soon` (1 unless "0"): the app then keeps the list behind its "Coming Soon" notice.
     */
    post: operations['userGuide'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/contacts': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The lines customers can call */
    post: operations['contacts'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/tickets/type': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * The enquiry types
     * @description Id 5 is "Others", whose tickets keep `enquiry_type_other`.
     */
    post: operations['ticketsType'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/tickets/add': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Raise a ticket
     * @description JSON without a file, or a multipart form with one. `data.ticket_id` is the tracking ID (`TK-` and six letters and digits), `data.id` the key. Files count against the customer's bounds (20 an hour, 50 a day, 100 MB kept in all); past one the reply is a refusal saying so.
     */
    post: operations['ticketsAdd'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/tickets': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The customer's tickets, newest first */
    post: operations['tickets'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/tickets/detail': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * One of the customer's tickets with its conversation
     * @description Another customer's ticket is as unknown as one that does not exist ("Ticket not found").
     */
    post: operations['ticketsDetail'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/tickets/comment': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Add a comment to a ticket
     * @description The body may be up to 14 MB, read on only for a live session whose `token` comes first (at most 2 such bodies on the way at once per customer). Files count against the customer's bounds (20 an hour, 50 a day, 100 MB kept in all); past one the reply is a refusal saying so.
     */
    post: operations['ticketsComment'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/tickets/forgot': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Send a number its tickets' tracking IDs by SMS
     * @description Every number it may send to gets the same reply, registered or not, and counts against the same bounds: per signed-in customer 5 an hour and 10 a day, per number 3 an hour, per client address 30 a minute.
     */
    post: operations['ticketsForgot'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/tickets/files/{file}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * A ticket's attached file
     * @description JPEG and PNG pictures are shown; anything else is only downloaded (`Content-Disposition: attachment`, under the name the ticket shows).
     */
    get: operations['ticketsFiles'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/voucher/list': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * The plans on sale
     * @description `coming_soon` comes from the setting `plans_coming_soon` (1 unless "0"): the app then keeps the table behind its "Coming Soon" notice. The fields are in capitals.
     */
    post: operations['voucherList'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/voucher/history': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The customer's receipts, newest first */
    post: operations['voucherHistory'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/voucher/payment': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Pay for a plan with a single-use card token
     * @description Charges the token once for the plan's own price less a coupon the customer redeemed for it and that still runs; records the receipt and extends the current plan (the same plan in place, another after it, or from now). A coupon that cannot be used is left out, and the reply says so.
     */
    post: operations['voucherPayment'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/coupons': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * The coupons on offer, in their order
     * @description `coming_soon` comes from the setting `coupons_coming_soon` (1 unless "0"): the app then keeps the list behind its "Coming Soon" notice.
     */
    post: operations['coupons'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/coupons/redeem': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Redeem a code for the plan being bought
     * @description A customer redeems a code once. The reply's `data` is the coupon's id, which the payment sends back as `coupon_id`.
     */
    post: operations['couponsRedeem'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/coupons/history': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The coupons the customer redeemed, newest first */
    post: operations['couponsHistory'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/v1/tokens': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * The card vendor's token endpoint, in test mode
     * @description A development stand-in: a test-mode publishable key as the bearer credential, the vendor's published test card numbers, its error shape and texts. The token is charged in-process by `voucher/payment`.
     */
    post: operations['tokens'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/api/v1/account/delete': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Delete the signed-in customer's account
     * @description Deletes the profile, the picture, the tickets with their comments and files, the notifications, the pending code, the remembered devices and the sessions on every device. Receipts are kept without the mobile number; the number stays registered, so signing in with it again is a new registration. A dead token gets HTTP 401 as everywhere.
     */
    post: operations['accountDelete'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/account-deletion': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The account deletion page the stores ask for */
    get: operations['accountDeletionPage'];
    put?: never;
    /**
     * Send a code to a number, or delete its account with the code
     * @description Every number is answered alike, registered or not. Posts must come from the page itself (`Origin` this host, or `Sec-Fetch-Site: same-origin`); the same limits as sign-in apply.
     */
    post: operations['accountDeletionForm'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/media/{file}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A picture of the demo data (promotions, coupons, avatars) */
    get: operations['media'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/media/uploads/{file}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A profile picture a customer uploaded */
    get: operations['mediaUploads'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/media/variants/{file}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * A phone-sized copy of a promotion's picture
     * @description Named after its content, so cached for good.
     */
    get: operations['mediaVariants'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/pages/terms': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The service terms the home reply names */
    get: operations['pagesTerms'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/public/pages/coupon-terms': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The coupon terms, linked from the service terms */
    get: operations['pagesCouponTerms'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: {
    /** @description A request the service did not act on. */
    Refusal: {
      /** @enum {string} */
      status: 'error';
      /** @description Why, worded for the customer: the app shows it as it is. */
      message: string;
      data: null;
    };
    /** @description A request refused before any route saw it, in the framework's shape (not an envelope). */
    FrameworkError: {
      /** @description The status text, e.g. "Bad Request". */
      error: string;
      /**
       * @example FST_ERR_BAD_URL
       * @example FST_ERR_MAX_PARAM_LENGTH
       */
      code?: string;
      message: string;
      statusCode: number;
    };
  };
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  check: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The mobile number as typed, without the country code; spaces around it are ignored. */
          mobile_no?: string | null;
          /** @description The device's push token, kept on the session ('' when it has none). */
          fcm_token?: string | null;
          /** @description The device's id. Once it has passed a code check for the number, it signs the number in without a code for 30 days of disuse ('' for none). */
          device_id?: string | null;
        };
      };
    };
    responses: {
      /** @description Signed in, a code sent ("otp"), or a refusal ("error"): HTTP 200 each. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Signed in successfully */
                message: string;
                data: {
                  /** @description The session token, sent as `token` with every later request. */
                  token: string;
                };
              }
            | {
                /** @enum {string} */
                status: 'otp';
                /** @description A code was sent ("A verification code has been sent to your mobile number"), or one sent less than 30 s ago still holds ("A verification code was sent a moment ago; please enter that code"). */
                message: string;
                data: null;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description A body over 16 KB whose `token` is a dead session's ("Session expired"): it is not read on. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  otpVerify: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The mobile number as typed, without the country code; spaces around it are ignored. */
          mobile_no?: string | null;
          /** @description The device's push token, kept on the session ('' when it has none). */
          fcm_token?: string | null;
          /** @description The device's id. Once it has passed a code check for the number, it signs the number in without a code for 30 days of disuse ('' for none). */
          device_id?: string | null;
          /** @description The code as typed. */
          otp?: string | null;
        };
      };
    };
    responses: {
      /** @description Signed in, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Signed in successfully */
                message: string;
                data: {
                  /** @description The session token, sent as `token` with every later request. */
                  token: string;
                };
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description A body over 16 KB whose `token` is a dead session's ("Session expired"): it is not read on. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  logout: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Logged out successfully */
                message: string;
                data: null;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  profile: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Profile */
                message: string;
                /** @description The profile as the app shows it; a field not filled in is "". */
                data: {
                  name: string;
                  /** @description The picture's address; '' when there is none. */
                  profile_image: string;
                  mobile_no: string;
                  zelvan_id: string;
                  dorm_id: string;
                  block_no: string;
                  room_no: string;
                };
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  profileUpdate: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description A language of `options` ('' keeps the one chosen). */
          language_id?: string | null;
        };
        'multipart/form-data': {
          /** @description The session token, the request's credential: the first part of the form, where OpenAPI's security schemes cannot name it. */
          token: string;
          /** @description The picture: PNG or JPEG, at most 10 MB. It is kept encoded afresh, without its metadata. */
          profile_image: string;
        };
      };
    };
    responses: {
      /** @description The settings saved, the picture replaced, or a refusal ("error"): HTTP 200 each. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Profile updated successfully */
                message: string;
                data: {
                  /** @description The profile as the app shows it; a field not filled in is "". */
                  user: {
                    name: string;
                    /** @description The picture's address; '' when there is none. */
                    profile_image: string;
                    mobile_no: string;
                    zelvan_id: string;
                    dorm_id: string;
                    block_no: string;
                    room_no: string;
                  };
                };
              }
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Profile picture updated */
                message: string;
                data: {
                  /** @description The new picture's address. */
                  profile_image: string;
                };
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  options: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Options */
                message: string;
                data: {
                  languages: {
                    id: string;
                    name: string;
                  }[];
                };
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description A body over 16 KB whose `token` is a dead session's ("Session expired"): it is not read on. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  home: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Home */
                message: string;
                data: {
                  /** @description null: the customer has no plan. */
                  dashboard: {
                    /** @description The plan's name. */
                    title: string;
                    /**
                     * @example Valid till 12 Jan 2027
                     * @example Expired on 17 Dec 2026
                     */
                    expiry: string;
                    /**
                     * @example 23 days remaining
                     * @example 1 day remaining
                     * @example Expires today
                     * @example Expired yesterday
                     * @example Expired 3 days ago
                     */
                    remaining_days: string;
                  } | null;
                  promotions: {
                    /** @description The picture's address. */
                    image: string;
                    /** @description HTML; the app cleans it before showing it. */
                    description: string;
                    /** @description Where the promotion's page is; '' for none. */
                    url: string;
                    /** @description Phone-sized WebP copies of the picture in HTML srcset syntax; absent when the picture cannot be read. */
                    srcset?: string;
                    /** @description The picture's width in pixels. */
                    width?: number;
                    /** @description The picture's height in pixels. */
                    height?: number;
                  }[];
                  /** @description The terms and conditions page's address; '' when none is set. */
                  terms: string;
                };
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  notifications: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description Entries per page, 1 to 100 (default 20), as a whole number or digits; any other value reads as the default. */
          limit?: unknown;
          /** @description The page, from 1 (the default), as a whole number or digits; any other value reads as page 1. A page past the end is empty. */
          page_no?: unknown;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Notifications */
                message: string;
                data: {
                  title: string;
                  text: string;
                  /**
                   * Format: date-time
                   * @description When it was sent, in UTC to the second.
                   */
                  created_at: string;
                }[];
                /** @description The length of the whole list. */
                total: number;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  faqs: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description Entries per page, 1 to 100 (default 20), as a whole number or digits; any other value reads as the default. */
          limit?: unknown;
          /** @description The page, from 1 (the default), as a whole number or digits; any other value reads as page 1. A page past the end is empty. */
          page_no?: unknown;
          /** @description Searched for in question and answer, as typed ('' lists all). */
          keyword?: string | null;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description FAQs */
                message: string;
                data: {
                  question: string;
                  answer: string;
                }[];
                /** @description The length of the whole list. */
                total: number;
                /** @description 1: the app shows "Coming Soon" instead of the list; 0: the list. */
                coming_soon: 0 | 1;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  userGuide: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description Entries per page, 1 to 100 (default 20), as a whole number or digits; any other value reads as the default. */
          limit?: unknown;
          /** @description The page, from 1 (the default), as a whole number or digits; any other value reads as page 1. A page past the end is empty. */
          page_no?: unknown;
          /** @description Searched for in question and answer, as typed ('' lists all). */
          keyword?: string | null;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description User guide */
                message: string;
                data: {
                  question: string;
                  answer: string;
                }[];
                /** @description The length of the whole list. */
                total: number;
                /** @description 1: the app shows "Coming Soon" instead of the list; 0: the list. */
                coming_soon: 0 | 1;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  contacts: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Contacts */
                message: string;
                data: {
                  /** @description The line's name. */
                  key: string;
                  /** @description The number to call. */
                  value: string;
                }[];
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  ticketsType: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Enquiry types */
                message: string;
                data: {
                  id: number;
                  name: string;
                }[];
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  ticketsAdd: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description As on the form ("Enter your name" when blank). */
          name?: string | number | null;
          /** @description As on the form ("Enter mobile no" when blank). */
          mobile_no?: string | number | null;
          dorm_id?: string | number | null;
          room_no?: string | number | null;
          /** @description The id of one of `tickets/type`, as a number or digits ("Select enquiry type" otherwise). */
          enquiry_type?: string | number | null;
          /** @description The customer's own words for the type "Others" (id 5); kept only for that type. */
          enquiry_type_other?: string | number | null;
          /** @description "Enter Message" when blank. */
          message?: string | number | null;
          /** @description Ignored: a ticket sent as JSON carries no file (the app sends ""). */
          attachments?: unknown;
        };
        'multipart/form-data': {
          /** @description The session token, the request's credential: the first part of the form, where OpenAPI's security schemes cannot name it. */
          token: string;
          /** @description As on the form ("Enter your name" when blank). */
          name?: string;
          /** @description As on the form ("Enter mobile no" when blank). */
          mobile_no?: string;
          dorm_id?: string;
          room_no?: string;
          /** @description The id of one of `tickets/type`, as a number or digits ("Select enquiry type" otherwise). */
          enquiry_type?: string;
          /** @description The customer's own words for the type "Others" (id 5); kept only for that type. */
          enquiry_type_other?: string;
          /** @description "Enter Message" when blank. */
          message?: string;
          /** @description One file of any kind, up to 10 MB. Pictures (PNG, JPEG) are kept encoded afresh; anything else as it came, named by its content. */
          attachments?: string;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Your ticket has been submitted. Your tracking ID is TK-…. */
                message: string;
                data: {
                  ticket_id: string;
                  tracking_id: string;
                  id: number;
                };
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  tickets: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description Entries per page, 1 to 100 (default 20), as a whole number or digits; any other value reads as the default. */
          limit?: unknown;
          /** @description The page, from 1 (the default), as a whole number or digits; any other value reads as page 1. A page past the end is empty. */
          page_no?: unknown;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Tickets */
                message: string;
                data: {
                  id: number;
                  tracking_id: string;
                  /** Format: date-time */
                  created: string;
                  enquiry_type: string;
                  status: 'open' | 'pending' | 'closed';
                }[];
                /** @description The length of the whole list. */
                total: number;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  ticketsDetail: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description One of the customer's own tickets: its `id`, or its tracking ID (in any case). */
          ticket_id?: number | string;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Ticket */
                message: string;
                data: {
                  id: number;
                  tracking_id: string;
                  /** Format: date-time */
                  created: string;
                  name: string;
                  mobile_no: string;
                  enquiry_type: string;
                  enquiry_type_other: string;
                  room_no: string;
                  block_no: string;
                  dorm_id: string;
                  status: 'open' | 'pending' | 'closed';
                  message: string;
                  attachments: {
                    /** @description The name it is shown and downloaded under, e.g. "attachment.pdf", "picture-1.jpg". */
                    name: string;
                    /** @description The file's address (its name is 128 random bits: no token needed). */
                    path: string;
                  }[];
                  comments: {
                    id: number;
                    /** @description 0 for the customer's own; otherwise the support staff member's id. */
                    staffid: number;
                    /** @description HTML as written; the app cleans it before showing it. */
                    message: string;
                    attachments: {
                      /** @description The name it is shown and downloaded under, e.g. "attachment.pdf", "picture-1.jpg". */
                      name: string;
                      /** @description The file's address (its name is 128 random bits: no token needed). */
                      path: string;
                    }[];
                    /** Format: date-time */
                    dt: string;
                  }[];
                };
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  ticketsComment: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description One of the customer's own tickets: its `id`, or its tracking ID (in any case). */
          ticket_id?: number | string;
          /** @description HTML, stored as given ("Enter Message" when blank). */
          message?: string | null;
          /** @description A JPEG picture as base64 text (a `data:image/jpeg;base64,` start is allowed), at most 5 MB decoded; "" for none. */
          attachment_1?: string | null;
          /** @description A JPEG picture as base64 text (a `data:image/jpeg;base64,` start is allowed), at most 5 MB decoded; "" for none. */
          attachment_2?: string | null;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Comment added */
                message: string;
                data: {
                  id: number;
                  /** @description 0 for the customer's own; otherwise the support staff member's id. */
                  staffid: number;
                  /** @description HTML as written; the app cleans it before showing it. */
                  message: string;
                  attachments: {
                    /** @description The name it is shown and downloaded under, e.g. "attachment.pdf", "picture-1.jpg". */
                    name: string;
                    /** @description The file's address (its name is 128 random bits: no token needed). */
                    path: string;
                  }[];
                  /** Format: date-time */
                  dt: string;
                };
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  ticketsForgot: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description The number to send them to ("Enter a mobile no" when blank). */
          mobile_no?: string | null;
          /** @description "open" for the open tickets' IDs, "all" for every ticket's with its status. */
          type?: string | null;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description If this mobile number is registered with us, your tracking IDs have been sent to it by SMS */
                message: string;
                data: null;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  ticketsFiles: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The name the file is kept under, as its address gave it. */
        file: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The file. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'image/jpeg': string;
          'image/png': string;
          'application/pdf': string;
          'text/plain; charset=utf-8': string;
          'application/octet-stream': string;
        };
      };
      /** @description The `file` in the address is not valid percent-encoding. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description No such file ("Not found"). */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The `file` in the address is over 100 characters. */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
    };
  };
  voucherList: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description WiFi plans */
                message: string;
                data: {
                  /** @description The plan's id, as digits. */
                  PRODUCT_ID: string;
                  PRODUCT_NAME: string;
                  /** @example 30.00 */
                  PROD_PRICE: string;
                  /** @description Days. */
                  PROD_VALIDITY: number;
                  /** @description Its benefits. */
                  PRODUCT_DESC: string;
                }[];
                /** @description 1: the app shows "Coming Soon" instead of the list; 0: the list. */
                coming_soon: 0 | 1;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  voucherHistory: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description WiFi plan history */
                message: string;
                data: {
                  PURCHASE_ID: number;
                  /** Format: date-time */
                  PUR_DATE: string;
                  /** @example RC-20261220-000042 */
                  RECEIPT_NO: string;
                  FULL_NAME: string;
                  MOBILE_NO: string;
                  BLOCK_NO: string;
                  ROOM_NO: string;
                  PRODUCT_NAME: string;
                  /**
                   * @description The plan's price.
                   * @example 30.00
                   */
                  CARD_PRICE: string;
                  /**
                   * @description What a coupon took off it.
                   * @example 30.00
                   */
                  DISCOUNT_AMT: string;
                  /** @description The coupon's code; '' for none. */
                  COUPON_CODE: string;
                  /**
                   * @description Paid by card.
                   * @example 30.00
                   */
                  CARD_AMT: string;
                  /**
                   * @description Paid in cash.
                   * @example 30.00
                   */
                  CASH_AMT: string;
                  /**
                   * @description Paid by NETS.
                   * @example 30.00
                   */
                  NETS_AMT: string;
                  /**
                   * @description Paid in all.
                   * @example 30.00
                   */
                  TOTAMOUNT: string;
                  WIFI_PASSWORD: string;
                  /** Format: date-time */
                  ACTIVATE_DATE: string;
                  /** Format: date-time */
                  EXPIRY_DATE: string;
                  /** @description Days of it still to use. */
                  BALANCE_DAYS: number;
                }[];
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  voucherPayment: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description The card vendor's single-use token ("Enter your card details to pay" when blank). */
          stripe_token?: string | null;
          /** @description The plan's name as shown; not used: the plan's own is. */
          product_name?: string | null;
          /** @description The plan: a `PRODUCT_ID` of `voucher/list`. */
          product_id?: number | string | null;
          /** @description The price shown, as a number or text ("30", "30.00"): it must be the plan's own ("The price of this plan has changed. Please choose it again." otherwise). */
          amount?: string | number;
          /** @description The id `coupons/redeem` gave, as a number or digits; anything else (or "") pays without a coupon. */
          coupon_id?: unknown;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Payment of $24.00 received (you saved $6.00). Monthly Unlimited 30 Mbps is valid till 12 Feb 2027. */
                message: string;
                data: {
                  purchase_id: number;
                  receipt_no: string;
                  /**
                   * @description What was charged.
                   * @example 30.00
                   */
                  amount: string;
                  /**
                   * @description What the coupon took off.
                   * @example 30.00
                   */
                  discount: string;
                };
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  coupons: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description Entries per page, 1 to 100 (default 20), as a whole number or digits; any other value reads as the default. */
          limit?: unknown;
          /** @description The page, from 1 (the default), as a whole number or digits; any other value reads as page 1. A page past the end is empty. */
          page_no?: unknown;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Coupons */
                message: string;
                data: {
                  id: number;
                  name: string;
                  /** @description The coupon's logo: its address. */
                  image: string;
                  description: string;
                  /** @description The code to type (in capitals; matched in any case). */
                  code: string;
                  /**
                   * @description Its last day, in Singapore.
                   * @example 20 Mar 2027
                   */
                  valid_till: string;
                }[];
                /** @description The length of the whole list. */
                total: number;
                /** @description 1: the app shows "Coming Soon" instead of the list; 0: the list. */
                coming_soon: 0 | 1;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  couponsRedeem: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description The code as typed: spaces around it and its case do not matter ("Enter a valid coupon code" when blank). */
          coupon_id?: string | null;
          /** @description The plan being bought: a `PRODUCT_ID` of `voucher/list`. */
          product_id?: number | string | null;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Coupon applied: 20% off Monthly Unlimited 30 Mbps */
                message: string;
                /** @description The coupon's id. */
                data: number;
                /**
                 * @description What the payment will take for the plan with this coupon off, while the coupon runs. Optional: an app that gets none says the coupon comes off at payment. The payment's `amount` is still the plan's price.
                 * @example 24.00
                 */
                amount?: string;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  couponsHistory: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
          /** @description Entries per page, 1 to 100 (default 20), as a whole number or digits; any other value reads as the default. */
          limit?: unknown;
          /** @description The page, from 1 (the default), as a whole number or digits; any other value reads as page 1. A page past the end is empty. */
          page_no?: unknown;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Redeemed coupons */
                message: string;
                data: {
                  /** @description The redemption's id. */
                  id: number;
                  /** Format: date-time */
                  redeemed_at: string;
                  /** @description The plan it was redeemed for; '' when that plan is gone. */
                  plan_name: string;
                  /** @description Whether a payment has taken it off its price. */
                  used: boolean;
                  coupon: {
                    id: number;
                    name: string;
                    /** @description The coupon's logo: its address. */
                    image: string;
                    description: string;
                    /** @description The code to type (in capitals; matched in any case). */
                    code: string;
                    /**
                     * @description Its last day, in Singapore.
                     * @example 20 Mar 2027
                     */
                    valid_till: string;
                  };
                }[];
                /** @description The length of the whole list. */
                total: number;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  tokens: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/x-www-form-urlencoded': {
          /** @description The card number; spaces and dashes are ignored. */
          'card[number]'?: string;
          /** @description The expiry month, 1 to 12. */
          'card[exp_month]'?: string;
          /** @description The expiry year: two digits (27) or four (2027). */
          'card[exp_year]'?: string;
          /** @description The security code, three or four digits. */
          'card[cvc]'?: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description The single-use token (`tok_…`) the app sends to `voucher/payment` as `stripe_token`. */
            id: string;
            /** @enum {string} */
            object: 'token';
            card: {
              id: string;
              /** @enum {string} */
              object: 'card';
              /**
               * @example Visa
               * @example MasterCard
               */
              brand: string;
              last4: string;
              exp_month: number;
              exp_year: number;
              funding: string;
            };
            /** @description Seconds since the epoch. */
            created: number;
            /** @enum {boolean} */
            livemode: false;
            /** @enum {string} */
            type: 'card';
            used: boolean;
          };
        };
      };
      /** @description A missing card field, a request that is not a form, a form too large, or too many requests from one address ("Invalid request."): every refusal of the request itself. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            error: {
              type: 'card_error' | 'invalid_request_error';
              /** @description The vendor's text, which the app shows as it is. */
              message: string;
              /**
               * @example incorrect_number
               * @example invalid_expiry_month
               * @example card_declined
               */
              code?: string;
              param?: string;
              decline_code?: string;
            };
          };
        };
      };
      /** @description No key, or one that is not a test-mode publishable key. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            error: {
              type: 'card_error' | 'invalid_request_error';
              /** @description The vendor's text, which the app shows as it is. */
              message: string;
              /**
               * @example incorrect_number
               * @example invalid_expiry_month
               * @example card_declined
               */
              code?: string;
              param?: string;
              decline_code?: string;
            };
          };
        };
      };
      /** @description The card was refused: its number, expiry or security code, or a live card. */
      402: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            error: {
              type: 'card_error' | 'invalid_request_error';
              /** @description The vendor's text, which the app shows as it is. */
              message: string;
              /**
               * @example incorrect_number
               * @example invalid_expiry_month
               * @example card_declined
               */
              code?: string;
              param?: string;
              decline_code?: string;
            };
          };
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description The vendor's error shape. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            error: {
              type: 'card_error' | 'invalid_request_error';
              /** @description The vendor's text, which the app shows as it is. */
              message: string;
              /**
               * @example incorrect_number
               * @example invalid_expiry_month
               * @example card_declined
               */
              code?: string;
              param?: string;
              decline_code?: string;
            };
          };
        };
      };
    };
  };
  accountDelete: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The session token `otp/verify` or `check` gave: the credential of every signed-in request. The app writes it first in the body, where OpenAPI's security schemes (a header, the query or a cookie) cannot name it, so it is a field rather than a security scheme. */
          token: string;
        };
      };
    };
    responses: {
      /** @description The success, or a refusal ("error"): HTTP 200 either way. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | {
                /** @enum {string} */
                status: 'success';
                /** @description Your account has been deleted */
                message: string;
                data: null;
              }
            | components['schemas']['Refusal'];
        };
      };
      /** @description The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description A fault of the service ("Something went wrong on our side. Please try again."). */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
    };
  };
  accountDeletionPage: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The page: how to delete in the app, and the form. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
    };
  };
  accountDeletionForm: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/x-www-form-urlencoded': {
          /**
           * @description "send" asks for a code for `mobile_no`; "delete" deletes its account with the code typed.
           * @enum {string}
           */
          action?: 'send' | 'delete';
          /** @description As signed in with. */
          mobile_no?: string;
          /** @description The code sent (for "delete"). */
          otp?: string;
        };
      };
    };
    responses: {
      /** @description The next step: the code form, the page again with what was wrong, or the account deleted. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description A form the page did not send. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description A post from another page. */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description A form over 2 KB ("The form could not be read"). */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description Too many posts from this address. */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
    };
  };
  media: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The picture's file name, as an address the service gave. */
        file: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The picture. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'image/png': string;
          'image/jpeg': string;
          'image/webp': string;
          'image/gif': string;
        };
      };
      /** @description The `file` in the address is not valid percent-encoding. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description No such file ("Not found"). */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The `file` in the address is over 100 characters. */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
    };
  };
  mediaUploads: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The picture's file name, as an address the service gave. */
        file: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The picture. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'image/png': string;
          'image/jpeg': string;
          'image/webp': string;
          'image/gif': string;
        };
      };
      /** @description The `file` in the address is not valid percent-encoding. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description No such file ("Not found"). */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The `file` in the address is over 100 characters. */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
    };
  };
  mediaVariants: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The picture's file name, as an address the service gave. */
        file: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The picture. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'image/png': string;
          'image/jpeg': string;
          'image/webp': string;
          'image/gif': string;
        };
      };
      /** @description The `file` in the address is not valid percent-encoding. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description No such file ("Not found"). */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Refusal'];
        };
      };
      /** @description The `file` in the address is over 100 characters. */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
    };
  };
  pagesTerms: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description A plain page: no script, framed only by the app. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
    };
  };
  pagesCouponTerms: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description A plain page: no script, framed only by the app. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description The headers, the address included, are over 16 KB: refused by the HTTP server. */
      431: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['FrameworkError'];
        };
      };
    };
  };
}
