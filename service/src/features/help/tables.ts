import { defaultSetting, insertInOrder, type Tables } from '../../db.js';

export type HelpKind = 'faq' | 'guide';

/**
 * The setting that keeps the help lists behind the app's "Coming Soon"
 * notice: '1' (the default, also when the row is missing) or '0'.
 */
export const HELP_COMING_SOON = 'help_coming_soon';

interface Entry {
  question: string;
  answer: string;
}

export const FAQS: readonly Entry[] = [
  {
    question: 'How do I connect to the dormitory WiFi?',
    answer:
      'Open the WiFi settings of your phone, choose the network named on the card in your room and sign in with your mobile number when the sign-in page opens.',
  },
  {
    question: 'Which network name should I choose?',
    answer:
      'Each block has its own network. The name is printed on the card in your room and starts with the dormitory code, for example DRM-07-12A.',
  },
  {
    question: 'What is the difference between the 2.4 GHz and 5 GHz networks?',
    answer:
      'The network whose name ends in -5G is faster but reaches less far. Use it in your room; use the other one in corridors and stairwells.',
  },
  {
    question: 'Why does the sign-in page not open?',
    answer:
      'Open any web page in your browser and the sign-in page appears. If it still does not, forget the network in your WiFi settings and join it again.',
  },
  {
    question: 'How many devices can I use at the same time?',
    answer: 'Every plan allows two devices at the same time, for example your phone and a laptop.',
  },
  {
    question: 'Can I share my WiFi plan with my roommate?',
    answer:
      'No. A plan belongs to one resident and is used with that resident mobile number. Your roommate can buy a plan of their own.',
  },
  {
    question: 'Why is my connection slow in the evening?',
    answer:
      'Between 8 pm and 11 pm most residents are online. Large downloads are quickest in the morning; a faster plan also helps at peak times.',
  },
  {
    question: 'How can I check my internet speed?',
    answer:
      'Close other apps, stand near the access point on your floor and run any speed test app. Tell us the result when you raise a ticket about speed.',
  },
  {
    question: 'My phone is connected but nothing loads. What should I do?',
    answer:
      'Turn WiFi off and on again. If that does not help, forget the network, join it again and sign in. Restarting your phone also clears most problems.',
  },
  {
    question: 'Why does my connection drop every few minutes?',
    answer:
      'Your phone may be switching between access points or going to sleep. Turn off battery saving for WiFi and choose the network of your own block.',
  },
  {
    question: 'Is the WiFi available 24 hours a day?',
    answer:
      'Yes, except during announced maintenance, which usually takes place between 2 am and 4 am. We send a notification before each maintenance.',
  },
  {
    question: 'How will I know about maintenance or outages?',
    answer:
      'We send a notification to this app before planned maintenance and whenever there is an outage in your block. Check the notification list for details.',
  },
  {
    question: 'Which plans can I buy?',
    answer:
      'Weekly, monthly and annual plans at different speeds. The plans on sale in your dormitory are shown under WiFi Plan in the menu.',
  },
  {
    question: 'How do I pay for a plan?',
    answer:
      'Pay at your dormitory office in cash or by card. The office staff add the plan to your account and you receive a notification when it starts.',
  },
  {
    question: 'When does my plan start?',
    answer: 'Your plan starts as soon as the payment is received and runs until the last day shown on your dashboard.',
  },
  {
    question: 'How do I see how many days my plan has left?',
    answer: 'The dashboard shows your current plan and the days remaining. Tap View Details for the whole plan.',
  },
  {
    question: 'What happens when my plan expires?',
    answer:
      'You can no longer connect until you buy a new plan. We send a reminder two days before the plan ends so you can renew in time.',
  },
  {
    question: 'Can I get a refund for an unused plan?',
    answer:
      'Plans cannot be refunded once they have started. If you move out before a plan ends, ask the dormitory office about moving it to another resident.',
  },
  {
    question: 'Can I upgrade my plan before it ends?',
    answer: 'Yes. Ask at the dormitory office: the days left on your current plan are counted towards the faster plan.',
  },
  {
    question: 'Do you offer discounts?',
    answer:
      'New residents pay half price for their first month, and you and a friend both get a free week when they sign up with your code. See the dashboard for current offers.',
  },
  {
    question: 'How does refer a friend work?',
    answer:
      'Give your friend your Zelvan ID, shown under Account Settings. When they buy any plan with it, both your plans are extended by 7 days.',
  },
  {
    question: 'What are coupons?',
    answer: 'Coupons give a discount on a plan. The coupons you can use are listed under Coupons in the menu.',
  },
  {
    question: 'How do I sign in to the app?',
    answer:
      'Enter your registered mobile number. We send a four-digit code by SMS the first time you sign in on a phone; type it in and you are signed in.',
  },
  {
    question: 'I did not receive the verification code.',
    answer:
      'Wait a minute and tap Next again to have a new code sent. Check that the number is the one registered at the dormitory office.',
  },
  {
    question: 'Why does the app say my number is not registered?',
    answer:
      'Only numbers registered at your dormitory office can sign in. Ask the office to add your number or correct it.',
  },
  {
    question: 'Do I have to sign in every time I open the app?',
    answer: 'No. The app keeps you signed in until you choose Logout in the menu.',
  },
  {
    question: 'How do I change my profile picture?',
    answer:
      'Open My Accounts from the menu, tap the edit button and then your picture. Take a new photo or choose one from your gallery.',
  },
  {
    question: 'How do I change my name, room or block?',
    answer: 'These details come from your dormitory records. Ask the dormitory office to change them.',
  },
  {
    question: 'Where can I find my Zelvan ID?',
    answer:
      'Open My Accounts from the menu and tap Account Settings. Your Zelvan ID is listed with your other details.',
  },
  {
    question: 'Is my personal information safe?',
    answer:
      'We use your details only to provide the WiFi service. We never ask for your verification code; do not share it with anyone.',
  },
  {
    question: 'How do I report a problem?',
    answer:
      'Open Customer Service, choose Ticket based support and submit a ticket. Describe the problem and attach a screenshot if you have one.',
  },
  {
    question: 'Which enquiry type should I choose for my ticket?',
    answer:
      'Choose the type closest to your problem. If none fits, choose Others and describe the problem in the Enquiry field.',
  },
  {
    question: 'Can I attach a file to my ticket?',
    answer:
      'Yes, one file of up to 10 MB, for example a screenshot or a photo of the error. Tap Choose File on the ticket form.',
  },
  {
    question: 'How do I follow up on my ticket?',
    answer:
      'Open Ticket based support and choose View Existing Ticket. Tap a ticket to read the replies and add a comment with up to two pictures.',
  },
  {
    question: 'How long does it take to get a reply?',
    answer:
      'We reply to most tickets within one working day. Urgent outages are handled by the faults line at any hour.',
  },
  {
    question: 'What do the ticket statuses mean?',
    answer:
      'Open: we are working on it. Pending: we are waiting for something, such as an engineer visit or more information from you. Closed: the problem is solved.',
  },
  {
    question: 'I lost my ticket tracking ID.',
    answer:
      'All your tickets are listed under View Existing Ticket with their tracking IDs. Our hotline can also look a ticket up by your mobile number.',
  },
  {
    question: 'Who do I call for an urgent fault?',
    answer:
      'Call the Faults Line, open 24 hours. All our numbers are under Contact Us in Customer Service, one tap away.',
  },
  {
    question: 'What are the hotline opening hours?',
    answer: 'The Customer Service Hotline is open from 8 am to 10 pm every day, public holidays included.',
  },
  {
    question: 'Can I use the WiFi on my laptop?',
    answer:
      'Yes. Join the network and sign in with your mobile number, as on your phone. It counts as one of your two devices.',
  },
  {
    question: 'Can I connect a smart TV or game console?',
    answer:
      'Devices without a browser cannot open the sign-in page. Ask the dormitory office to register the device for you.',
  },
  {
    question: 'May I bring my own router?',
    answer: 'No. Private routers disturb the network for everyone and are not allowed in the dormitory.',
  },
  {
    question: 'Why is the signal weak in my room?',
    answer:
      'Thick walls and metal cupboards block the signal. Try the other network name, move your phone away from metal, and tell us in a ticket if it does not improve.',
  },
  {
    question: 'Are any websites blocked?',
    answer: 'Sites that are illegal in Singapore and known harmful sites are blocked. Everything else is open.',
  },
  {
    question: 'Can I make video calls home?',
    answer: 'Yes. Video calls are smoothest outside the evening peak: before 8 pm or after 11 pm.',
  },
  {
    question: 'Does the WiFi work during a power cut?',
    answer: 'No. The network equipment needs power; the WiFi comes back on by itself when the power returns.',
  },
  {
    question: 'What should I do before moving out?',
    answer:
      'Tell the dormitory office your moving date. Any days left on your plan can be moved to another resident or to your new dormitory if we serve it.',
  },
  {
    question: 'How do I update the app?',
    answer: 'Update it from your app store like any other app. Keeping it up to date gives you the newest features.',
  },
];

export const GUIDE: readonly Entry[] = [
  {
    question: 'Signing in',
    answer:
      'Type your registered mobile number and tap Next. The first time on a phone, type the four-digit code we send by SMS. The app then keeps you signed in.',
  },
  {
    question: 'The dashboard',
    answer:
      'Home shows our current offers as slides and your WiFi plan with the days remaining. Tap a slide for the whole offer.',
  },
  {
    question: 'The side menu',
    answer:
      'Tap the menu picture at the top left, or swipe from the left edge, to reach Home, Coupons, WiFi Plan, Notifications, Customer Service, Account Settings and Logout.',
  },
  {
    question: 'Your WiFi plan',
    answer: 'Tap View Details on the dashboard to see your plan: its name, when it started and when it ends.',
  },
  {
    question: 'Notifications',
    answer:
      'The bell at the top right opens your notifications, newest first. When a message arrives while the app is open, tap View to read it.',
  },
  {
    question: 'Coupons',
    answer: 'Coupons in the menu lists the discounts you can use. Tap the copy button to copy a coupon code.',
  },
  {
    question: 'Customer Service',
    answer: 'Customer Service gathers the FAQs, this guide, ticket based support and the numbers to call.',
  },
  {
    question: 'Submitting a ticket',
    answer:
      'Choose Ticket based support, then Submit a Ticket. Your name, number and room are filled in for you; choose the enquiry type, write your message, attach a file if you like and tap Submit.',
  },
  {
    question: 'Following a ticket',
    answer:
      'View Existing Ticket lists your tickets with their status. Tap one to read the conversation with our support staff and add a comment.',
  },
  {
    question: 'Adding pictures to a comment',
    answer:
      'Tap the paper clip beside the comment field to add a picture from your gallery, up to two per comment. Tap a picture to remove it before sending.',
  },
  {
    question: 'Calling us',
    answer:
      'Contact Us lists the hotline, the faults line, WhatsApp support and the dormitory office. Tap a number to call it.',
  },
  {
    question: 'Your account',
    answer:
      'My Accounts shows your picture and name. Tap the edit button to change the picture; Account Settings shows your Zelvan ID, dormitory, block and room.',
  },
  {
    question: 'Signing out',
    answer:
      'Choose Logout at the bottom of the side menu. You will need your mobile number, and perhaps a code, to sign in again.',
  },
];

// Every line is a number the app can call.
const CONTACTS = [
  { key: 'Customer Service Hotline', value: '+65 6011 2233' },
  { key: 'Faults Line (24 hours)', value: '+65 6011 2244' },
  { key: 'WhatsApp Support', value: '+65 8011 2255' },
  { key: 'Dormitory Office', value: '+65 6011 2266' },
];

/** The contact lines and the FAQ and user-guide entries. */
export const helpTables: Tables = {
  migrations: {
    1: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS contacts (
          id       INTEGER PRIMARY KEY,
          position INTEGER NOT NULL,
          key      TEXT NOT NULL,
          value    TEXT NOT NULL
        );
      `),
    // The help lists, with their texts and setting: the app's help screens need them in every database.
    3: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS help_entries (
          id       INTEGER PRIMARY KEY,
          -- 'faq' for the frequently asked questions, 'guide' for the user guide
          kind     TEXT NOT NULL CHECK (kind IN ('faq', 'guide')),
          position INTEGER NOT NULL,
          question TEXT NOT NULL,
          answer   TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS help_entries_by_kind ON help_entries (kind, position);
      `);
      defaultSetting(db, HELP_COMING_SOON, '1');
      if (db.prepare('SELECT 1 FROM help_entries LIMIT 1').get()) return;
      insertInOrder(db, 'help_entries', FAQS, { kind: 'faq' });
      insertInOrder(db, 'help_entries', GUIDE, { kind: 'guide' });
    },
  },
  seed(db) {
    insertInOrder(db, 'contacts', CONTACTS);
  },
};
