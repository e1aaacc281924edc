import { ChangeDetectionStrategy, Component, inject, signal, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { SingleRun } from '../../../app/single-run';
import { AppHeader } from '../../../app/screen-parts/header';
import { TopBand } from '../../../app/screen-parts/top-band';
import { Navigator } from '../../../app/navigator';
import { CardPayments, CardRecord } from '../../../platform/card-payments';
import { ApiProvider } from '../../../providers/api/api';
import { CardInput, cardStep } from './card-caps';

export const INVALID_EXPIRY = 'Invalid expiry date';

/**
 * Card entry and payment: the card is checked in the app, turned into a
 * single-use token by the card vendor, and only that token goes with the
 * purchase to the service.
 */
@Component({
  selector: 'page-card-details',
  imports: [IonContent, IonInput, IonButton, AppHeader, TopBand],
  templateUrl: './card-details.html',
  styleUrl: './card-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardDetailsPage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly cards = inject(CardPayments);

  /** The input with the focus: 0 none, 1 card number, 2 month, 3 year, 4 CVV. */
  readonly index = signal(0);
  /** The CVV to send: the CVV input's first three characters once it holds more than two. */
  cvv = '';
  /** The inputs' texts after their caps, by input number. */
  readonly typed = signal<Record<CardInput, string>>({ 1: '', 2: '', 3: '', 4: '' });

  /** The expiry month and year and the CVV, in their row under the card number. */
  protected readonly shortInputs = [
    { type: 2, label: 'Expiration month', autocomplete: 'cc-exp-month', placeholder: 'MM' },
    { type: 3, label: 'Expiration year', autocomplete: 'cc-exp-year', placeholder: 'YY' },
    { type: 4, label: 'CVV', autocomplete: 'cc-csc', placeholder: '' },
  ] as const;

  private readonly inputs = viewChildren(IonInput);
  /** Held from a tap on "Pay Securely" until its checks and payment are over. */
  private readonly paying = new SingleRun();

  /** An input's text changed: applies its cap, then moves the focus where due. */
  valueChange(type: CardInput, value: string | null | undefined, element?: HTMLIonInputElement): void {
    const step = cardStep(type, value ?? '');
    this.typed.update((typed) => ({ ...typed, [type]: step.value }));
    if (element && element.value !== step.value) element.value = step.value;
    if (step.cvv !== undefined) this.cvv = step.cvv;
    if (step.focus) void this.inputs()[step.focus - 1]?.setFocus();
  }

  protected focused(type: CardInput | 0): void {
    this.index.set(type);
  }

  /** Checks the card and pays; taps while an earlier one is under way start nothing. */
  async verify(): Promise<void> {
    await this.paying.run(async () => {
      const typed = this.typed();
      const refusal = await this.firstRefusal(typed[1], typed[2], typed[3], typed[4]);
      if (refusal) {
        void this.api.toaster(refusal);
        return;
      }
      await this.pay();
    });
  }

  /** The checks in their order; the text of the first that fails. */
  private async firstRefusal(number: string, month: string, year: string, cvc: string): Promise<string | null> {
    const card = await this.cards.validateCardNumber(number);
    if (!card.ok) return card.message;
    if (Number(month) < 1 && Number(year) < 1) return INVALID_EXPIRY;
    const expiry = await this.cards.validateExpiryDate(month, year);
    if (!expiry.ok) return expiry.message;
    const code = await this.cards.validateCVC(cvc);
    if (!code.ok) return code.message;
    return null;
  }

  async pay(): Promise<void> {
    const typed = this.typed();
    const card: CardRecord = {
      number: typed[1],
      exp_month: Number(typed[2]),
      exp_year: Number(typed[3]),
      cvc: this.cvv,
    };
    this.cards.setPublishableKey(this.api.STRIPE_KEY);
    this.api.loader_dots();
    const token = await this.cards.createCardToken(card);
    if (token.id === undefined) {
      this.api.dismiss();
      void this.api.toaster(token.error);
      return;
    }
    const details = this.api.PURCHASE_DETAILS;
    const reply = await this.api.call(
      this.api.URL_VOUCHER_PAYMENT,
      {
        stripe_token: token.id,
        coupon_id: details.coupon_id,
        product_id: details.product_id,
        // The plan list sends its description as text; a number in its place
        // goes back as it came, for the service to refuse.
        product_name: details.product_name as string,
        amount: details.amount,
      },
      { overlay: 'release' },
    );
    if (reply.status !== 'success') return;
    this.api.PURCHASE_DETAILS = { product_id: '', coupon_id: '', product_name: '', amount: '' };
    this.api.toastMessage(reply);
    await this.nav.setRoot('HomePage');
  }
}
