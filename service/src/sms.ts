/** Delivers a text message to a customer's mobile number. */
export interface SmsSender {
  send(mobile: string, text: string): void;
}

/** Development stand-in: prints the message where the developer can read it. */
export const consoleSmsSender: SmsSender = {
  send(mobile, text) {
    console.log(`[sms] to ${mobile}: ${text}`);
  },
};
