import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { SingleRun } from '../../../app/single-run';
import { AppHeader } from '../../../app/screen-parts/header';
import { sanitizeHtml, tappedLink } from '../../../app/safe-html';
import { DeviceCamera } from '../../../platform/camera';
import { jpegBase64, jpegDataUrl } from '../../../platform/file-data';
import { PhotoViewer } from '../../../platform/photo-viewer';
import { PictureScaler } from '../../../platform/picture-scaler';
import { SystemToast } from '../../../platform/system-toast';
import { WebPage } from '../../../platform/web-page';
import { ApiProvider } from '../../../providers/api/api';
import { record, text } from '../../../providers/api/wire';
import { isBlank } from '../../../providers/form-input';
import { PaperClipIcon } from '../paper-clip';
import { TicketDetail, commentOf, detailOf, scalar } from '../ticket-records';

/** Pictures one comment may carry. */
export const MAX_PICTURES = 2;

/**
 * One support ticket: its fields and attachments, and the conversation with
 * the support staff as a chat. At the bottom the customer writes a comment
 * and may add up to two pictures from the photo library.
 */
@Component({
  selector: 'page-ticket-details',
  imports: [IonContent, IonFooter, IonInput, IonSpinner, AppHeader, PaperClipIcon],
  templateUrl: './ticket-details.html',
  styleUrl: './ticket-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketDetailsPage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly systemToast = inject(SystemToast);
  private readonly camera = inject(DeviceCamera);
  private readonly scaler = inject(PictureScaler);
  private readonly photos = inject(PhotoViewer);
  private readonly webPage = inject(WebPage);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);

  /** The ticket summary tapped in the ticket history. */
  readonly data = input<unknown>(null);

  readonly details = signal<TicketDetail | null>(null);
  readonly message = signal('');
  readonly isSend = signal(false);
  /** The chosen pictures as base64 JPEG text: what is sent. */
  readonly attachList = signal<string[]>([]);
  /** The same pictures as data addresses, for the thumbnails. */
  readonly tempAttachList = computed(() => this.attachList().map(jpegDataUrl));

  private readonly summary = computed(() => record(this.data()));
  private readonly ticketId = computed(() => scalar(this.summary()?.['id']));
  protected readonly title = computed(() => `Ticket Id - ${text(this.summary()?.['tracking_id'])}`);
  /** The ticket's fields in their order, each with its label. */
  protected readonly fields = computed(() => {
    const d = this.details();
    if (!d) return [];
    return [
      { label: 'Date', value: d.created },
      { label: 'Name', value: d.name },
      { label: 'Mobile No.', value: d.mobile_no },
      { label: 'Enquiry Type', value: d.enquiry_type },
      { label: 'Room No.', value: d.room_no },
      { label: 'Block No.', value: d.block_no },
      { label: 'Dorm Id', value: d.dorm_id },
      { label: 'Status', value: d.status },
      { label: 'Message', value: d.message },
    ];
  });
  /** The conversation, each comment's HTML cleaned of scripts and other active content. */
  protected readonly comments = computed(() =>
    (this.details()?.comments ?? []).map((c) => ({ ...c, html: sanitizeHtml(this.sanitizer, c.message) })),
  );
  protected readonly placeholderRows = Array.from({ length: 8 }, (_, i) => i);
  protected readonly placeholderBubbles = Array.from({ length: 6 }, (_, i) => i);

  /** Held while the permission and the picker are out: a second tap opens no second picker. */
  private readonly picking = new SingleRun();

  ngOnInit(): void {
    void this.loadDetails(this.ticketId());
  }

  /** The ticket, fetched once behind the placeholders (no overlay). */
  async loadDetails(id: string | number): Promise<void> {
    const reply = await this.api.call(this.api.URL_TICKET_DETAIL, { ticket_id: id });
    if (reply.status !== 'success') return;
    const details = detailOf(reply.data);
    if (details) this.details.set(details);
  }

  openImage(url: string): void {
    void this.photos.show(url);
  }

  /** The paper clip: a third picture is refused; otherwise the picker opens once the permission allows it. */
  async addAttachments(): Promise<void> {
    if (this.attachList().length >= MAX_PICTURES) {
      void this.systemToast.show('You can attach maximum of 2 Images');
      return;
    }
    await this.picking.run(async () => {
      if (await this.camera.pickerAllowed()) await this.selectFile();
    });
  }

  /** One picture from the photo library, added to both lists; a cancelled picker changes nothing. */
  async selectFile(): Promise<void> {
    const picked = await this.camera.pickJpegBase64();
    if (!picked) return;
    const picture = await this.scaledDown(picked);
    if (this.attachList().length >= MAX_PICTURES) return;
    this.attachList.update((list) => [...list, picture]);
  }

  /**
   * A phone photo scaled down (longest side 1600 px, JPEG) before it travels
   * inside the comment; the picture as picked when it cannot be scaled.
   */
  private async scaledDown(base64: string): Promise<string> {
    const original = jpegDataUrl(base64);
    const scaled = await this.scaler.scale(original);
    if (!scaled) return base64;
    if (scaled.path !== original) URL.revokeObjectURL(scaled.path);
    return jpegBase64(scaled.dataUrl) ?? base64;
  }

  removeImage(index: number): void {
    this.attachList.update((list) => list.filter((_, i) => i !== index));
  }

  async postComment(): Promise<void> {
    const noText = isBlank(this.message());
    if (noText && this.attachList().length === 0) return;
    if (noText) {
      void this.systemToast.show('Enter Message');
      return;
    }
    if (this.isSend()) return;
    this.isSend.set(true);
    const message = this.message();
    const pictures = this.attachList();
    const reply = await this.api.call(this.api.URL_TICKET_COMMENT, {
      ticket_id: this.ticketId(),
      message,
      attachment_1: pictures[0] ?? '',
      attachment_2: pictures[1] ?? '',
    });
    this.isSend.set(false);
    if (reply.status !== 'success') return;
    // What was typed or chosen while the comment was on its way stays for the next one.
    if (this.message() === message) this.message.set('');
    if (this.attachList() === pictures) this.clearPictures();
    const comment = commentOf(reply.data);
    const details = this.details();
    if (!comment || !details) return;
    this.details.set({ ...details, comments: [...details.comments, comment] });
    afterNextRender(() => void this.content()?.scrollToBottom(300), { injector: this.injector });
  }

  /** Leaving the screen (popped, or covered by another) drops the chosen pictures; the text stays. */
  ionViewWillLeave(): void {
    this.clearPictures();
  }

  /** Links inside a comment open like any web page, never in the app's own view. */
  protected followLink(event: Event): void {
    const link = tappedLink(event);
    if (link !== null) void this.webPage.open(link);
  }

  private clearPictures(): void {
    this.attachList.set([]);
  }
}
