/*
 * Runs a two-party chat by joining stored history with messages from a socket. The constructor
 * settles both parties and starts the connection, while history loading and keyboard handling
 * begin each time the view is entered. Both sources feed msgList, and sent messages are added to
 * it locally. Work is tied to runs: life covers the configuration request, and visit covers
 * timers, the history request and listeners. leave ends both and closes the socket.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { KEYBOARD } from '../../platform/keyboard';
import { errorMessage } from '../../providers/core/api-error';
import { ApiServiceProvider, buildQuery } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { Run, injectRuns } from '../../providers/core/run';
import { SocketConnection, SocketProvider } from '../../providers/fleet/socket';
import type { UserDetails } from '../../providers/session/session';
import { ChatEntry, Party, chatPeer, historyEntries, liftFor } from './chat-data';

const NBSP3 = '\u00a0\u00a0\u00a0';

/** A one-to-one conversation between a customer and their dealer: stored history, then live. */
@Component({
  selector: 'page-chat',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonTextarea,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    WindowedList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './chat.html',
  styleUrl: './chat.scss',
})
export class ChatPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly sockets = inject(SocketProvider);
  private readonly keyboard = inject(KEYBOARD);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The field order is needed: life is started from runs on the next line, and the constructor
   * already uses life through callBaseURL.
   */
  private readonly runs = injectRuns();
  /** The page's life: the configuration reply and the connection belong to it. */
  private readonly life = this.runs.start();
  /** The current visit: history, timers and window listeners. */
  private visit: Run | null = null;
  private readonly visits = injectRuns();

  private readonly content = viewChild(IonContent);
  private readonly input = viewChild<IonTextarea>('input');
  private readonly root = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly own: Party;
  readonly peer: Party | null;
  readonly userName: string;
  readonly msgList = signal<ChatEntry[]>([]);
  readonly editorMsg = signal('');
  readonly loader = signal(false);
  private conn: SocketConnection | null = null;
  readonly nbsp3 = NBSP3;

  constructor() {
    addIcons({ send });
    const me = inject(KeyValueStore).getRecord<UserDetails>('details');
    // A missing or non-string id becomes '', which blocks the connection here and later the
    // history and listeners, since both entry points test it.
    this.own = {
      id: typeof me._id === 'string' ? me._id : '',
      name: typeof me.fn === 'string' ? me.fn : '',
    };
    this.peer = chatPeer(inject(NavigationProvider).currentParams());
    this.userName = this.peer?.name ?? '';
    if (this.peer && this.own.id) this.callBaseURL();
    // Destruction also goes through leave, in addition to the leave hook. A second call is
    // harmless for visit and conn because the first one set them to null.
    this.destroyRef.onDestroy(() => this.leave());
  }

  isOwn(entry: ChatEntry): boolean {
    return entry.userId === this.own.id;
  }

  // ---------------------------------------------------------------------------------------------
  // Visit

  ionViewDidEnter(): void {
    // This guard is what justifies the non-null assertions on peer in getMsg.
    if (!this.peer || !this.own.id) return;
    // The visit is stored before any work starts because scrollToBottom and the socket handler
    // read it from the field and do nothing while it is null.
    this.visit = this.visits.start();
    this.getMsg(this.visit);
    this.addListeners(this.visit);
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  private leave(): void {
    this.visits.stop();
    this.visit = null;
    this.conn?.close();
    this.conn = null;
    this.life.end();
  }

  callBaseURL(): void {
    this.life.handle(
      this.api.discoverForSocket(),
      (root) => this.getSocketUrl(root),
      (e) => console.warn('chat: no configuration reply', errorMessage(e, '')),
    );
  }

  private getSocketUrl(root: string): void {
    if (!root || !this.peer) return;
    this.conn = this.sockets.open(root, '/userChat', {
      transports: ['websocket'],
      destroyRef: this.destroyRef,
    });
    this.openChatSocket(this.conn);
  }

  private openChatSocket(conn: SocketConnection): void {
    // The event name joins the own id and the peer id in that order, so 'me' talking to 'd1'
    // listens on 'me-d1'. The peer is non-null because getSocketUrl checked it before opening the
    // connection.
    conn.on(`${this.own.id}-${this.peer!.id}`, (message: unknown) => {
      // Numbers are shown as text, so 42 becomes '42'. Other non-string payloads become null and
      // are ignored.
      const textOf =
        typeof message === 'string'
          ? message
          : typeof message === 'number'
            ? String(message)
            : null;
      // The visit is captured on arrival, so the delayed append belongs to the visit in which the
      // message came. Without a current visit the message is dropped.
      const visit = this.visit;
      if (textOf === null || !visit) return;
      this.loader.set(true);
      // The loader shows for two seconds before the message appears. The entry's time is taken
      // inside the timer, so it is the moment of display, not of arrival.
      visit.setTimeout(() => {
        this.append({
          userId: this.peer!.id,
          userName: this.peer!.name,
          toUserId: this.own.id,
          time: new Date().toISOString(),
          message: textOf,
        });
        this.loader.set(false);
        this.scrollToBottom();
      }, 2000);
    });
  }

  getMsg(visit: Run): void {
    const url =
      this.api.mainUrl +
      'broadcastNotification/getchatmsg' +
      buildQuery([
        ['from', this.own.id],
        ['to', this.peer!.id],
      ]);
    const loading = this.api.startLoading();
    void loading.present();
    // Covers leaving while the request is still pending, when neither callback may run to remove
    // the overlay. The callbacks dismiss it too, so dismiss can be called more than once.
    visit.onEnd(() => loading.dismiss());
    visit.handle(
      this.api.getdevicesForAllVehiclesApi(url),
      (reply) => {
        loading.dismiss();
        const rows = historyEntries(reply, this.own, this.peer!);
        this.msgList.update((list) => [...list, ...rows]);
        // The 50 ms come on top of the 400 ms inside scrollToBottom, so scrolling starts about 450
        // ms after the reply, giving the new rows time to render.
        visit.setTimeout(() => this.scrollToBottom(), 50);
      },
      (e) => {
        loading.dismiss();
        console.warn('chat: history could not be loaded', errorMessage(e, ''));
      },
    );
  }

  private append(entry: ChatEntry): void {
    // A new array is required: a signal compares by identity, so pushing into the old one would
    // not refresh the view.
    this.msgList.update((list) => [...list, entry]);
  }

  // ---------------------------------------------------------------------------------------------
  // Sending

  sendMsg(): void {
    const text = this.editorMsg();
    // Trimming only decides whether there is anything to send; the text itself goes out with its
    // surrounding spaces intact.
    if (!text.trim() || !this.conn || !this.peer) return;
    this.conn.emit('send', this.own.id, this.peer.id, text);
    // The own message is shown at once, without waiting for any confirmation from the socket.
    this.append({
      userId: this.own.id,
      userName: this.own.name,
      toUserId: this.peer.id,
      time: new Date().toISOString(),
      message: text,
    });
    this.scrollToBottom();
    this.editorMsg.set('');
    void this.input()?.setFocus();
  }

  onFocus(): void {
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    // The delay runs on the visit's timer, so no scroll is scheduled outside a visit. The 300 is
    // the scroll animation's duration in milliseconds.
    this.visit?.setTimeout(() => void this.content()?.scrollToBottom(300), 400);
  }

  // ---------------------------------------------------------------------------------------------
  // Keyboard lift

  private addListeners(visit: Run): void {
    const win = this.root.nativeElement.ownerDocument.defaultView;
    if (!win) return;
    // Holds the last touch's distance from the window's bottom edge; until a first touch it is
    // null and no lift happens. With a window height of 800 and a touch at y 700 it is 100, and a
    // 300 px keyboard then raises the app by 240 px.
    let distance: number | null = null;
    let lifted = false;
    const appRoot = () => win.document.querySelector<HTMLElement>('ion-app');
    const onTouch = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (typeof y === 'number') distance = win.innerHeight - y;
    };
    // The flag keeps the visit's end from removing a style attribute that this code did not set.
    const undo = () => {
      if (!lifted) return;
      lifted = false;
      appRoot()?.removeAttribute('style');
    };
    win.addEventListener('touchstart', onTouch, { passive: true });
    const offShow = this.keyboard.onShow((height) => {
      const lift = liftFor(distance, height);
      const el = appRoot();
      if (lift === null || !el) return;
      el.style.bottom = `${lift}px`;
      // Releasing top lets the bottom offset move the element instead of competing with a fixed
      // top edge.
      el.style.top = 'unset';
      lifted = true;
    });
    const offHide = this.keyboard.onHide(() => {
      lifted = false;
      appRoot()?.removeAttribute('style');
    });
    // Listeners are detached before undo, so no keyboard event can lift the app again after its
    // style has been restored.
    visit.onEnd(() => {
      win.removeEventListener('touchstart', onTouch);
      offShow();
      offHide();
      undo();
    });
  }
}
