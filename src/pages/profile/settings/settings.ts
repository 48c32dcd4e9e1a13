/*
 * Runs the settings page: its rows start from the phone's store, are corrected by the server's
 * user settings when that reply arrives, and write each change back. Signals hold what is shown.
 * Changes that go to the server are mostly shown first and put back if the request fails, with a
 * toast; language is the exception and stays as chosen. Dialog methods only ask, then hand the
 * answer to a separate method that applies it, except for the start page and vehicle names, which
 * do both.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { AlertInput } from '@ionic/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  car,
  checkmarkCircleOutline,
  flag,
  lockClosed,
  map,
  mic,
  micOff,
  moon,
  notificationsOutline,
  speedometer,
  walk,
  water,
} from 'ionicons/icons';
import { TEXT_TO_SPEECH } from '../../../platform/tts';
import { failureText } from '../../../providers/core/api-error';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { EventBus } from '../../../providers/core/event-bus';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../providers/core/navigation';
import { asRecord, replyMessage } from '../../../providers/core/server-values';
import { AppLanguageProvider } from '../../../providers/session/app-language';
import type { UserDetails } from '../../../providers/session/session';
import { readUserToken } from '../../../providers/session/token';
import { UserSettingsProvider } from '../../../providers/session/user-settings';
import {
  FUEL_OPTIONS,
  FuelUnit,
  MAP_OPTIONS,
  START_SCREENS,
  StartScreen,
  UNIT_OPTIONS,
  Units,
  enginePasswordProblem,
  serverChoices,
  startScreenToast,
  storedChoices,
} from './settings-data';

/**
 * Doubles as the lookup key passed to `t`, so changing its spelling here also changes which
 * translation entry it finds; with no entry, the text is shown and spoken as written.
 */
export const VOICE_ON = 'You have succesfully enabled voice notifications';
export const VOICE_OFF = 'You have succesfully disabled voice notifications';
export const VOICE_FAILED = 'Voice notifications could not be changed. Please try again.';
export const UNITS_FAILED = 'The measurement type could not be changed. Please try again.';
export const FUEL_FAILED = 'The fuel unit could not be changed. Please try again.';
export const ENGINE_PASSWORD_SET = 'Immobilize password set successfully';
export const ENGINE_PASSWORD_FAILED = 'The immobilize password could not be set. Please try again.';
export const HIDE_NAMES_QUESTION =
  "Are you sure, you don't want to display vehicle names on multiple live screen?";

interface ChooserOption {
  label: string;
  value: string;
}

/** The user's preferences: each row takes effect at once, on the server or in the phone's store. */
@Component({
  selector: 'page-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    IonToggle,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.html',
  styles: `
    ion-note {
      max-width: 45%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class SettingsPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationProvider);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly userSettings = inject(UserSettingsProvider);
  private readonly tts = inject(TEXT_TO_SPEECH);

  /**
   * The signed-in user's stored details; `_id` addresses the server calls below, and the name and
   * organisation go along with a fuel unit change.
   */
  readonly islogin = this.store.getRecord<UserDetails>('details');
  /** The map type labels, translated now; stored by their English key. */
  readonly maps = MAP_OPTIONS.map((m) => ({ key: m, label: this.t(m) }));
  readonly languages = inject(AppLanguageProvider).Languages;
  /**
   * Field initialisers run from top to bottom, so this must stay below `store`, `islogin` and
   * `maps`, and `maps` in turn below `translate`, which `t` uses. The signals that follow read
   * from it.
   */
  private readonly initial = storedChoices(
    (k) => this.store.get(k),
    this.islogin.fuel_unit,
    this.maps.map((m) => m.label),
  );

  /**
   * Shown as on until the settings reply says otherwise; a reply without a voice value leaves it
   * so.
   */
  readonly isChecked = signal(true);
  readonly fuelKey = signal<FuelUnit>(this.initial.fuelKey);
  /**
   * Holds the English key, not the label on screen: a stored "भूभाग" that matches the second
   * translated label gives index 1 and so "Terrain".
   */
  readonly selectedMap = signal<string>(MAP_OPTIONS[this.initial.mapIndex]);
  /**
   * Null until the settings reply names a known language or the user picks one; `languageName`
   * gives an empty text for it meanwhile.
   */
  readonly lankey = signal<string | null>(null);
  readonly nightMode = signal(this.initial.nightMode);
  readonly trafficMode = signal(this.initial.trafficMode);
  readonly vehName = signal(this.initial.vehName);
  readonly measurementType = signal<Units>('MKS');
  /** The start page the dialog pre-selects, read once when the page opens. */
  private readonly screen: StartScreen = this.initial.screen;
  /** Newest fuel-unit request; an older reply never overrides it. */
  private fuelSeq = 0;

  constructor() {
    addIcons({
      mic,
      'mic-off': micOff,
      'checkmark-circle-outline': checkmarkCircleOutline,
      map,
      'custom-fuel': water,
      flag,
      moon,
      walk,
      car,
      lock: lockClosed,
      'notifications-outline': notificationsOutline,
      'custom-lawyer': speedometer,
    });
    // Not awaited, so the page opens with its stored values and the reply corrects them later. A
    // failed read is only logged and leaves the signals as they are.
    this.userSettings.get(this.islogin._id).then(
      (reply) => {
        // The stored unit matters only when the reply has no valid one: a reply of {} with "FPS"
        // stored sets FPS, while a reply of "MKS" wins over it.
        const c = serverChoices(reply, this.store.get('MeasurementType'));
        if (c.lankey) this.lankey.set(c.lankey);
        // Compared with undefined because false is a real answer that must switch the toggle off.
        if (c.voice !== undefined) this.isChecked.set(c.voice);
        this.measurementType.set(c.units);
      },
      (e) => console.warn('settings: the user settings could not be read', failureText(e)),
    );
  }

  /**
   * Falls back to the key when the lookup gives an empty text or something other than a string, so
   * a dialog label is not left blank by a missing translation.
   */
  t(key: string): string {
    const v = this.translate.instant(key);
    return typeof v === 'string' && v ? v : key;
  }

  mapLabel(key: string): string {
    return this.maps.find((m) => m.key === key)?.label ?? key;
  }

  languageName(key: string | null): string {
    return this.languages.find((l) => l.key === key)?.name ?? '';
  }

  // ---------------------------------------------------------------------------------------------
  // Switches

  async setNotif(on: boolean): Promise<void> {
    // Kept so that a failed request can put the toggle back to what it showed before, whichever
    // way it was switched.
    const before = this.isChecked();
    this.isChecked.set(on);
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.userSettings.set(this.islogin._id, { voice_alert: on });
    } catch (e) {
      loading.dismiss();
      console.warn('settings: voice notifications not changed', failureText(e));
      this.isChecked.set(before);
      await this.feedback.toast(VOICE_FAILED, 2000, 'bottom');
      return;
    }
    // Closed before the confirmation, as in the failure branch, so the loading indicator does not
    // stay up while the toast is awaited.
    loading.dismiss();
    const text = this.t(on ? VOICE_ON : VOICE_OFF);
    // Speech is started but not awaited: if it is unavailable the rejection is logged and the
    // toast still appears, since the setting itself has been saved.
    this.tts.speak({ text }).catch((e) => console.warn('settings: speech failed', e));
    await this.feedback.toast(text, 1500, 'bottom');
  }

  update(on: boolean): void {
    this.nightMode.set(on);
    // Stored as the exact text "ON" or "OFF"; `storedChoices` reads anything but upper-case "ON"
    // as off.
    this.store.set('NightMode', on ? 'ON' : 'OFF');
  }

  trafficUpdate(on: boolean): void {
    this.trafficMode.set(on);
    this.store.set('TrafficMode', on ? 'ON' : 'OFF');
  }

  async vehNameUpdate(on: boolean): Promise<void> {
    // Set even before the question is answered. The signal must really go to false, because
    // setting a signal to the value it already holds notifies nothing, and the later return to
    // true would then not refresh the toggle.
    this.vehName.set(on);
    if (on) {
      this.store.set('DisplayVehicleName', 'ON');
      return;
    }
    // Only hiding the names is asked about; until "Yes" is chosen the store keeps its earlier
    // value, so leaving the page with the question open changes nothing stored.
    const { role } = await this.feedback.alert({
      message: HIDE_NAMES_QUESTION,
      buttons: ['Back', 'Yes'],
    });
    if (role === 'Yes') this.store.set('DisplayVehicleName', 'OFF');
    // "Back", or the question closed any other way: the names stay on.
    else this.vehName.set(true);
  }

  // ---------------------------------------------------------------------------------------------
  // Choosers

  /** A radio dialog; resolves with the confirmed value, or null when cancelled. */
  private async choose(
    header: string,
    options: readonly ChooserOption[],
    current: string | null,
    onPick?: (value: string) => void,
  ): Promise<string | null> {
    // With `onPick`, a choice acts as soon as its radio is selected, before OK, and Cancel does
    // not take it back. Without it, nothing happens until the caller gets the resolved value.
    const inputs: AlertInput[] = options.map((o) => ({
      type: 'radio',
      label: o.label,
      value: o.value,
      checked: o.value === current,
      handler: onPick ? () => onPick(o.value) : undefined,
    }));
    // Only the button texts are translated; the roles stay fixed, so the test for "OK" below works
    // in every language.
    const { role, values } = await this.feedback.alert({
      header,
      inputs,
      buttons: [
        { text: this.t('Cancel'), role: 'cancel' },
        { text: this.t('OK'), role: 'OK' },
      ],
    });
    // A radio alert yields the one selected value rather than a record keyed by input name, hence
    // the detour through unknown. With no radio selected it is not a string, and the result is
    // null as for Cancel.
    const value = values as unknown;
    return role === 'OK' && typeof value === 'string' ? value : null;
  }

  async rootpage(): Promise<void> {
    const { role, values } = await this.feedback.alert({
      subHeader: 'Choose default screen',
      inputs: START_SCREENS.map((s) => ({
        type: 'radio' as const,
        label: s.label,
        value: s.value,
        checked: s.value === this.screen,
      })),
      buttons: [{ text: 'Cancel', role: 'cancel' }, 'OK'],
    });
    const v = values as unknown;
    // Confirming with no radio selected gives no known screen, so nothing is stored; the check
    // also makes the cast below hold.
    if (role !== 'OK' || !START_SCREENS.some((s) => s.value === v)) return;
    const screen = v as StartScreen;
    // Stored before the event is published, so a listener that reads "SCREEN" finds the new page
    // there.
    this.store.set('SCREEN', screen);
    await this.feedback.toast(startScreenToast(screen), 2000, 'bottom');
    this.events.publish('Screen:Changed', screen);
  }

  /**
   * Labels are shown translated but the value is the English key, so what ends up under "MAP_KEY"
   * does not depend on the language in use.
   */
  async chooseMap(): Promise<void> {
    const v = await this.choose(
      this.t('Map Type'),
      this.maps.map((m) => ({ label: m.label, value: m.key })),
      this.selectedMap(),
    );
    if (v) this.onChangeMap(v);
  }

  onChangeMap(key: string): void {
    this.store.set('MAP_KEY', key);
    this.selectedMap.set(key);
  }

  /**
   * The resolved value is ignored because the change is sent from the pick itself. Trying both
   * radios in one dialog therefore sends two requests, which `fuelSeq` tells apart.
   */
  async chooseFuel(): Promise<void> {
    await this.choose(
      this.t('Fuel Unit'),
      FUEL_OPTIONS.map((f) => ({ label: f, value: f })),
      this.fuelKey(),
      (v) => void this.onChangeFuel(v as FuelUnit),
    );
  }

  async onChangeFuel(unit: FuelUnit): Promise<void> {
    // Each call takes the next number. If LITRE is request 1 and PERCENTAGE request 2, a late
    // reply to 1 finds `fuelSeq` at 2 and is dropped.
    const seq = ++this.fuelSeq;
    const before = this.fuelKey();
    this.fuelKey.set(unit);
    const u = this.islogin;
    let reply: unknown;
    try {
      reply = await this.api.urlpasseswithdata(this.api.mainUrl + 'users/Account_Edit', {
        fname: u.fn,
        lname: u.ln,
        org: u['_orgName'],
        uid: u._id,
        fuel_unit: unit,
      });
    } catch (e) {
      console.warn('settings: fuel unit not changed', failureText(e));
      // Only the newest request may put the unit back; an older failure would otherwise overwrite
      // the later pick. The toast is shown either way.
      if (seq === this.fuelSeq) this.fuelKey.set(before);
      await this.feedback.toast(FUEL_FAILED, 2000, 'bottom');
      return;
    }
    if (seq !== this.fuelSeq) return;
    const token = asRecord(reply)['token'];
    const record = readUserToken(token);
    // The change counts as done only when the reply carries a token that can be read as a user
    // record; without one it is treated like a failed request.
    if (!record) {
      this.fuelKey.set(before);
      await this.feedback.toast(FUEL_FAILED, 2000, 'bottom');
      return;
    }
    // The renewed record replaces the stored details as a whole, after the two password fields
    // have been taken out, so neither is written to the phone's store from here.
    const { password: _p, engine_cut_psd: _e, ...kept } = record;
    this.store.set('details', JSON.stringify(kept));
  }

  async chooseLanguage(): Promise<void> {
    const v = await this.choose(
      this.t('Language'),
      this.languages.map((l) => ({ label: l.name, value: l.key })),
      this.lankey(),
    );
    // Picking the current language sends nothing. While `lankey` is still null, any pick counts as
    // a change.
    if (v && v !== this.lankey()) await this.setLanguage(v);
  }

  async setLanguage(key: string): Promise<void> {
    this.lankey.set(key);
    // Started here but awaited last, so the event and the store do not wait for the server. There
    // is no other await in between, so a rejection still reaches the catch below.
    const sent = this.userSettings.set(this.islogin._id, { lang: key });
    this.events.publish('lang:key', key);
    this.store.set('LanguageKey', key);
    let reply: unknown;
    try {
      reply = await sent;
    } catch (e) {
      // Written again after the wait, replacing whatever was put under this key meanwhile. The
      // chosen language is kept although the server did not save it.
      this.store.set('LanguageKey', key);
      console.warn('settings: language not saved on the server', failureText(e));
      return;
    }
    this.store.set('LanguageKey', key);
    const message = replyMessage(reply);
    if (message) await this.feedback.toast(message, 1500, 'bottom');
  }

  async chooseMeasure(): Promise<void> {
    const v = await this.choose(
      this.t('Measurement Type'),
      UNIT_OPTIONS.map((u) => ({ label: u, value: u })),
      this.measurementType(),
    );
    // Narrows the plain string to `Units` and skips the request when the unit is unchanged or the
    // dialog was cancelled.
    if ((v === 'MKS' || v === 'FPS') && v !== this.measurementType()) await this.onChangeMeasure(v);
  }

  async onChangeMeasure(units: Units): Promise<void> {
    const before = this.measurementType();
    // Kept apart from `before`, because the page can show MKS with nothing stored. After a
    // failure, null means the key is removed again rather than left holding a unit.
    const stored = this.store.get('MeasurementType');
    this.measurementType.set(units);
    this.store.set('MeasurementType', units);
    try {
      await this.userSettings.set(this.islogin._id, { unit_measurement: units });
    } catch (e) {
      console.warn('settings: measurement type not changed', failureText(e));
      this.measurementType.set(before);
      if (stored === null) this.store.remove('MeasurementType');
      else this.store.set('MeasurementType', stored);
      await this.feedback.toast(UNITS_FAILED, 2000, 'bottom');
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Immobiliser password and notification settings

  async showAlert(): Promise<void> {
    // The input names become the keys of `values`, and `setPassword` looks up exactly these two.
    const { role, values } = await this.feedback.alert({
      header: this.t('Set Immobilize Password'),
      message: this.t('Enter password for engine cut'),
      inputs: [
        { name: 'password', type: 'password', placeholder: this.t('Password') },
        { name: 'cpassword', type: 'password', placeholder: this.t('Confirm Password') },
      ],
      buttons: [
        { text: this.t('Cancel'), role: 'cancel' },
        { text: this.t('SAVE'), role: 'SAVE' },
      ],
    });
    if (role === 'SAVE') await this.setPassword(values ?? {});
  }

  async setPassword(entries: Record<string, unknown>): Promise<void> {
    // A null result proves that both entries are the same non-empty string, since anything that is
    // not a string is read as empty. The cast further down relies on it.
    const problem = enginePasswordProblem(entries['password'], entries['cpassword']);
    if (problem) {
      await this.toastmsg(problem);
      return;
    }
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.userSettings.set(this.islogin._id, {
        engine_cut_psd: entries['password'] as string,
      });
    } catch (e) {
      loading.dismiss();
      console.warn('settings: immobilize password not set', failureText(e));
      await this.toastmsg(ENGINE_PASSWORD_FAILED);
      return;
    }
    loading.dismiss();
    await this.toastmsg(ENGINE_PASSWORD_SET);
  }

  toastmsg(text: string): Promise<void> {
    return this.feedback.toast(text, 1500, 'bottom');
  }

  notifSet(): void {
    void this.nav.push('NotifSettingPage');
  }
}
