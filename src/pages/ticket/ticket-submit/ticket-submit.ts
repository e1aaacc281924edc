import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { SingleRun } from '../../../app/single-run';
import { AppHeader } from '../../../app/screen-parts/header';
import { LineIcon } from '../../../app/screen-parts/line-icon';
import { WaveBand } from '../../../app/screen-parts/wave-band';
import { Navigator } from '../../../app/navigator';
import { FilePicker } from '../../../platform/file-picker';
import { ApiProvider } from '../../../providers/api/api';
import { Envelope, Reply, WireRecord, equalsNumber, scalar, record, records, text } from '../../../providers/api/wire';
import { isBlank } from '../../../providers/form-input';
import { PaperClipIcon } from '../paper-clip';

/** The enquiry type that asks for the customer's own words, as a number or as text. */
export function asksForOwnWords(typeId: unknown): boolean {
  return equalsNumber(typeId, 5);
}

/**
 * The form for a new support ticket. The customer's name, number and
 * dormitory come from the profile and cannot be changed here; the customer
 * chooses the enquiry type, writes the message and may attach one file.
 * Once the ticket is accepted a thank-you view with its id replaces the form.
 */
@Component({
  selector: 'page-ticket-submit',
  imports: [IonContent, IonInput, IonButton, AppHeader, LineIcon, WaveBand, PaperClipIcon],
  templateUrl: './ticket-submit.html',
  styleUrl: './ticket-submit.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketSubmitPage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly files = inject(FilePicker);

  private readonly profile = this.api.USER_ACCOUNT;
  readonly name = signal(text(this.profile?.['name']));
  readonly mobile = signal(text(this.profile?.['mobile_no']));
  readonly room_no = signal(text(this.profile?.['room_no']));
  readonly block_no = signal(text(this.profile?.['block_no']));
  readonly dorm_id = signal(text(this.profile?.['dorm_id']));
  /** The chosen enquiry type's name, shown in its field. */
  readonly type = signal('');
  /** The chosen enquiry type's id, sent. */
  readonly enquiry_type = signal<string | number>('');
  /** The Enquiry field's text; kept and sent whatever type is chosen later. */
  readonly others = signal('');
  readonly message = signal('');
  readonly typeList = signal<WireRecord[]>([]);
  /** Address of the chosen file; empty: none. */
  readonly path = signal('');
  readonly success = signal(false);
  readonly id = signal<string | number>('');

  protected readonly showOthers = computed(() => asksForOwnWords(this.enquiry_type()));

  /** Held while a ticket is on its way: a second tap on "Submit" sends nothing. */
  private readonly sending = new SingleRun();
  /** Held while the pop-over is open. */
  private readonly choosing = new SingleRun();

  constructor() {
    void this.loadList();
  }

  async loadList(): Promise<void> {
    const reply = await this.api.call(this.api.URL_TICKET_ENQUIRY_TYPE);
    if (reply.status === 'success') this.typeList.set(records(reply.data));
  }

  /** Opens the enquiry types at the tap; nothing while there are none. */
  async presentPopover(event: Event): Promise<void> {
    if (this.typeList().length === 0) return;
    await this.choosing.run(async () => {
      const chosen = record(await this.nav.popover('PopOverEnquiryPage', { list: this.typeList(), data: true }, event));
      if (!chosen) return;
      this.type.set(text(chosen['name']));
      this.enquiry_type.set(scalar(chosen['id']));
    });
  }

  /** One file of any kind; cancelling keeps the file chosen before. */
  async selectFile(): Promise<void> {
    const path = await this.files.pick();
    if (path) this.path.set(path);
  }

  async submit(): Promise<void> {
    await this.sending.run(async () => {
      const problem = this.problem();
      if (problem) {
        void this.api.toaster(problem);
        return;
      }
      const reply = this.path() ? await this.sendWithFile() : await this.sendWithoutFile();
      if (reply.status === 'success') this.accepted(reply);
    });
  }

  /** The first field that stops the ticket, as its message; null when none does. */
  private problem(): string | null {
    if (isBlank(this.name())) return 'Enter your name';
    if (isBlank(this.mobile())) return 'Enter mobile no';
    if (isBlank(this.enquiry_type())) return 'Select enquiry type';
    if (isBlank(this.message())) return 'Enter Message';
    return null;
  }

  private fields() {
    return {
      dorm_id: this.dorm_id(),
      name: this.name(),
      mobile_no: this.mobile(),
      enquiry_type: this.enquiry_type(),
      enquiry_type_other: this.others(),
      message: this.message(),
      room_no: this.room_no(),
    };
  }

  private sendWithoutFile(): Promise<Reply> {
    return this.api.call(this.api.URL_TICKET_ADD, { ...this.fields(), attachments: '' }, { overlay: true });
  }

  /** A reply other than "success" shows its message (through the upload path); a failed transfer nothing. */
  private sendWithFile(): Promise<Reply> {
    return this.api.upload(
      this.api.URL_TICKET_ADD,
      { path: this.path(), fileKey: 'attachments', fileName: 'attachment', mimeType: 'multipart/form-data' },
      this.fields(),
      { overlay: true },
    );
  }

  private accepted(reply: Envelope): void {
    this.api.toastMessage(reply);
    this.id.set(scalar(record(reply.data)?.['ticket_id']));
    this.type.set('');
    this.enquiry_type.set('');
    this.others.set('');
    this.message.set('');
    this.path.set('');
    this.success.set(true);
  }
}
