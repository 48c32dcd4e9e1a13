/*
 * Shows and edits the signed-in user's record, changes the profile picture and logs the user out.
 * The record is read from the store's 'details' entry into the islogin signal, which fills the
 * form, the request bodies and the parameters of two pushed pages. A new picture goes through
 * three steps in order: pick and crop, upload the file, then link the stored path to the account.
 * A saved profile comes back as a token, and the record read from it replaces the stored one and
 * both islogin signals. Saving and logging out share the busy flag, so one cannot start during the
 * other.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  camera,
  checkmarkDoneOutline,
  cog,
  create,
  lockClosed,
  logOut,
  menu,
  person,
} from 'ionicons/icons';
import { FormControl, FormGroup } from '@angular/forms';
import { FieldSpec, FormField } from '../../components/form-kit';
import { askPictureSource } from '../../components/picture-source/picture-source';
import { APP_VERSION } from '../../platform/app-version';
import { CAMERA, PictureCancelledError, PictureSource, pictureFile } from '../../platform/camera';
import { UnavailableError } from '../../platform/recorder';
import { errorMessage, failureText } from '../../providers/core/api-error';
import { ApiServiceProvider, buildQuery } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { FeedbackProvider } from '../../providers/core/feedback';
import { imageServerRoot, publicImagePath } from '../../providers/core/image-path';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { SessionProvider, UserDetails } from '../../providers/session/session';
import { SignOutProvider } from '../../providers/session/sign-out';
import { readUserToken } from '../../providers/session/token';
import { firstStoredPicture, profileUpdateBody, pushReleaseBody, textOf } from './profile-data';
import { asRecord } from '../../providers/core/server-values';

export const PLACEHOLDER_PICTURE = 'assets/imgs/dummy-user-img.png';
export const UPLOAD_FAILED =
  'Something went wrong while uploading file... Please try after some time..';
export const PROFILE_UPDATED = 'Profile updated succesfully!';
export const UPDATE_FAILED = 'Your profile could not be updated. Please try again.';
/**
 * Shown after the update request itself went through but its token gave no record; the store has
 * not been written at that point.
 */
export const UPDATE_UNREADABLE =
  'The server sent a reply that could not be read. Your profile was not changed on this phone.';
export const LOGOUT_QUESTION = 'Do you want to logout from the application?';
export const LOGOUT_FAILED = 'Could not log out. Please check your connection and try again.';
/**
 * Belongs to the second request of a picture change: the file is already uploaded, but linking it
 * to the account failed.
 */
export const LINK_FAILED = 'The picture could not be saved to your profile. Please try again.';

/** The signed-in user's own page: card, rows to the other account pages, logout, and the edit panel. */
@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonAvatar,
    IonLabel,
    FormField,
    IonFabButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
})
export class ProfilePage {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly version = inject(APP_VERSION);
  private readonly camera = inject(CAMERA);
  private readonly platform = inject(Platform);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly session = inject(SessionProvider);
  private readonly signOut = inject(SignOutProvider);
  private readonly runs = injectRuns();
  /**
   * One run, started with the page, carries the version and picture requests; pickImage also asks
   * it whether the page is still active.
   */
  private readonly page = this.runs.start();

  readonly placeholder = PLACEHOLDER_PICTURE;
  /**
   * Field initializers run in order, so the store must be declared above this line and the form
   * below it.
   */
  readonly islogin = signal<UserDetails>(this.store.getRecord<UserDetails>('details'));
  readonly aVer = signal('');
  /** 0 collapsed, 1 expanded. */
  readonly footerState = signal<0 | 1>(0);
  readonly fileUrl = signal<string | null>(null);
  /**
   * The controls take their values from the record once, at construction; a later islogin.set does
   * not refill them.
   */
  readonly form = new FormGroup({
    fname: new FormControl(textOf(this.islogin().fn), { nonNullable: true }),
    lname: new FormControl(textOf(this.islogin().ln), { nonNullable: true }),
    email: new FormControl(textOf(this.islogin().email), { nonNullable: true }),
    phone: new FormControl(textOf(this.islogin().phn), { nonNullable: true }),
    org: new FormControl(textOf(this.islogin()['_orgName']), { nonNullable: true }),
  });
  /** The sign-in's e-mail and phone are shown, not changed here. */
  readonly fields: FieldSpec[] = [
    { name: 'fname', cls: 'field-fname', label: 'First Name' },
    { name: 'lname', cls: 'field-lname', label: 'Last Name' },
    {
      name: 'email',
      cls: 'field-email',
      label: 'Email Id',
      type: 'email',
      inputmode: 'email',
      readonly: true,
    },
    {
      name: 'phone',
      cls: 'field-phone',
      label: 'Phone Number',
      type: 'tel',
      inputmode: 'numeric',
      readonly: true,
    },
    { name: 'org', cls: 'field-org', label: 'Organisation' },
  ];
  /**
   * Held from the start of a profile save or logout until it ends, including the time its dialog
   * is open. Each path out must clear it, or both actions stay blocked.
   */
  private busy = false;

  readonly text = textOf;

  constructor() {
    addIcons({
      menu,
      create,
      'done-all': checkmarkDoneOutline,
      person,
      lock: lockClosed,
      cog,
      'log-out': logOut,
      camera,
    });
    this.page.handle(this.version.getVersionNumber(), (v) => this.aVer.set(textOf(v)));
    this.getImgUrl();
  }

  private get imageRoot(): string {
    return imageServerRoot(this.settings);
  }

  // ---------------------------------------------------------------------------------------------
  // Picture

  getImgUrl(): void {
    // The picture is asked for by user id, so islogin must already hold the record when the
    // constructor calls this.
    const url =
      this.imageRoot + 'users/shareProfileImage' + buildQuery([['uid', this.islogin()._id]]);
    this.page.handle(
      this.api.getdevicesForAllVehiclesApi(url),
      (reply) => {
        const address = publicImagePath(this.imageRoot, firstStoredPicture(reply));
        // Without a usable address the signal keeps its value: null on the first load, or the
        // picture shown before on a reload.
        if (address) this.fileUrl.set(address);
      },
      (e) => console.warn('profile: stored picture request failed', failureText(e)),
    );
  }

  async selectImage(): Promise<void> {
    const source = await askPictureSource(this.actionSheets, 'profile');
    if (source) await this.pickImage(source);
  }

  /**
   * Picks and crops a picture, uploads it, then hands the stored path to dlUpdate. Each failing
   * step ends the method, so a path is linked only after its upload succeeded.
   */
  async pickImage(source: PictureSource): Promise<void> {
    let address: string;
    try {
      const picked = await this.camera.getPicture({ source, quality: 100 });
      address = await this.camera.crop(picked, { quality: 100 });
    } catch (e) {
      // An UnavailableError is shown to the user with its own message, a cancelled pick ends
      // silently, and other errors are only logged.
      if (e instanceof UnavailableError) await this.feedback.toast(e.message, 2000, 'bottom');
      else if (!(e instanceof PictureCancelledError)) console.warn('profile: no picture', e);
      return;
    }
    // Picking and cropping can take long, and the user may have left meanwhile; stopping here
    // keeps the upload and its loading indicator from starting for an inactive page.
    if (!this.page.active) return;
    const { path, name } = pictureFile(address);
    // Flips the panel rather than closing it: a picture picked from the expanded panel (1) leaves
    // it collapsed (0).
    this.toggleFooter();
    const loading = this.api.startLoading();
    void loading.present();
    let stored: string;
    try {
      // Reading the file sits inside the try, so an unreadable file ends with the same message as
      // a failed upload.
      const file = await this.camera.readFile(address);
      stored = await this.api.uploadFile(
        this.imageRoot + 'users/uploadProfilePicture',
        'photo',
        file,
        name,
      );
    } catch (e) {
      loading.dismiss();
      console.warn('profile: upload failed', path, failureText(e));
      await this.feedback.toast(UPLOAD_FAILED, 2000, 'bottom');
      return;
    }
    // Dismissed before dlUpdate, which presents a loading indicator of its own.
    loading.dismiss();
    await this.dlUpdate(stored);
  }

  /**
   * Links an already uploaded file to the account; the path is what the upload returned. On
   * failure neither the session's picture nor this page's changes.
   */
  async dlUpdate(path: string): Promise<void> {
    const loading = this.api.startLoading();
    void loading.present();
    try {
      // The server takes a list of paths, so the single picture goes as a list of one.
      await this.api.urlpasseswithdata(this.imageRoot + 'users/updateImagePath', {
        imageDoc: [path],
        _id: this.islogin()._id,
      });
    } catch (e) {
      loading.dismiss();
      console.warn('profile: linking the picture failed', failureText(e));
      await this.feedback.toast(LINK_FAILED, 2000, 'bottom');
      return;
    }
    loading.dismiss();
    const address = publicImagePath(this.imageRoot, path);
    // The session's picture is set straight from the linked path, while this page's own signal is
    // refreshed by asking the server again in getImgUrl.
    if (address) this.session.fileUrl.set(address);
    this.getImgUrl();
  }

  // ---------------------------------------------------------------------------------------------
  // Panel and rows

  toggleFooter(): void {
    this.footerState.update((s) => (s === 0 ? 1 : 0));
  }

  service(): void {
    // ServiceProviderPage reads the record under the same name, param; renaming it on one side
    // leaves that page with an empty record.
    void this.nav.push('ServiceProviderPage', { param: this.islogin() });
  }

  password(): void {
    void this.nav.push('ChangePasswordPage', { param: this.islogin() });
  }

  settingsPage(): void {
    void this.nav.push('SettingsPage');
  }

  // ---------------------------------------------------------------------------------------------
  // Profile update

  async onSignIn(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    // Just the three editable values are taken from the form; e-mail and phone are read-only there
    // and are not passed from it. The current record goes along as the second argument.
    const body = profileUpdateBody(
      {
        fname: this.form.controls.fname.value,
        lname: this.form.controls.lname.value,
        org: this.form.controls.org.value,
      },
      this.islogin(),
    );
    const loading = this.api.startLoading();
    void loading.present();
    let reply: unknown;
    try {
      reply = await this.api.updateprofile(body);
    } catch (e) {
      loading.dismiss();
      // Cleared before the toast is awaited, so the user can try again while the message is still
      // showing.
      this.busy = false;
      await this.feedback.toast(errorMessage(e, UPDATE_FAILED), 3000, 'bottom');
      return;
    }
    loading.dismiss();
    // asRecord lets the token be read from a reply of unknown shape. With no token there is no new
    // record to store, so the method ends here.
    const token = asRecord(reply)['token'];
    if (token === undefined) {
      this.busy = false;
      return;
    }
    const record = readUserToken(token);
    if (!record) {
      this.busy = false;
      await this.feedback.toast(UPDATE_UNREADABLE, 3000, 'bottom');
      return;
    }
    // The busy flag stays set while this alert is open, so a second save or a logout cannot start
    // beneath it.
    const { role } = await this.feedback.alert({
      message: PROFILE_UPDATED,
      buttons: ['OK'],
      backdropDismiss: false,
    });
    this.busy = false;
    if (role !== 'OK') return;
    // The password and engine_cut_psd members are split off here, so neither reaches the store or
    // the signals; the other members are kept as they came.
    const { password: _p, engine_cut_psd: _e, ...kept } = record;
    this.store.set('details', JSON.stringify(kept));
    this.store.set('loginflag', 'loginflag');
    // Read back from the store, so the page and the session hold the same record that a later
    // start of this page would load.
    const stored = this.store.getRecord<UserDetails>('details');
    this.islogin.set(stored);
    this.session.islogin.set(stored);
    // Setting 1 and then toggling always ends at 0, so the panel collapses whatever its state was
    // before.
    this.footerState.set(1);
    this.toggleFooter();
  }

  // ---------------------------------------------------------------------------------------------
  // Logout

  async logout(): Promise<void> {
    if (this.busy) return;
    // Built while the record and DEVICE_TOKEN are still in place, ahead of the sign-out.
    const body = pushReleaseBody(
      this.islogin(),
      this.store.get('DEVICE_TOKEN'),
      this.platform.is('android'),
    );
    // Set before the question opens, so a second tap cannot open another one. The finally block
    // clears it on each way out, including a No and a failed release.
    this.busy = true;
    try {
      const yes = await this.feedback.confirm(LOGOUT_QUESTION, { ok: 'Yes', cancel: 'No' });
      if (!yes) return;
      const loading = this.api.startLoading();
      void loading.present();
      try {
        await this.api.pullnotifyCall(body);
      } catch (e) {
        loading.dismiss();
        console.warn('profile: push token release failed', failureText(e));
        void this.feedback.toast(LOGOUT_FAILED, 3000, 'bottom');
        return;
      }
      loading.dismiss();
      void this.signOut.signOut();
      await this.nav.setRoot('LoginPage');
    } finally {
      this.busy = false;
    }
  }
}
