/*
 * Creates a vehicle group for the signed-in account from a name, a status and optional contact
 * details. The status is handled beside the form: the select's change event stores the picked
 * option, and addGroup checks for it after the form's own validators have passed. One request runs
 * at a time; success shows a toast and closes the modal, while a failure leaves it open for
 * another try.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { errorBody } from '../../../../providers/core/api-error';
import { ApiServiceProvider } from '../../../../providers/core/api-service';
import { FeedbackProvider } from '../../../../providers/core/feedback';
import { KeyValueStore } from '../../../../providers/core/key-value-store';
import { UserDetails } from '../../../../providers/session/session';
import { ModalHeaderComponent } from '../../../../components/modal-header/modal-header';
import { FieldSpec, FormField } from '../../../../components/form-kit';

/**
 * GroupStatusdata looks options up by position, so the order counts: 0 sends true and 1 sends
 * false as the status.
 */
const STATUS_OPTIONS = [
  { name: 'Active', value: true },
  { name: 'InActive', value: false },
] as const;

/** Any signed-in user creates a vehicle group of their own account. */
@Component({
  selector: 'page-group-modal',
  imports: [
    FormField,
    ModalHeaderComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './group-modal.html',
})
export class GroupModalPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);
  private readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');

  readonly statusOptions = STATUS_OPTIONS;
  readonly submitAttempt = signal(false);
  /** The picked status option; none at first. */
  private picked: (typeof STATUS_OPTIONS)[number] | null = null;
  readonly statusMissing = signal(false);
  private busy = false;

  /**
   * status has no validator, so the form can be valid without one and addGroup tests the picked
   * option instead. The e-mail and length validators accept an empty value, which keeps those
   * fields optional; a nine-digit number is refused.
   */
  readonly form = new FormGroup({
    group_name: new FormControl<string | null>(null, Validators.required),
    status: new FormControl<number | null>(null),
    address: new FormControl<string | null>(null),
    emailid: new FormControl<string | null>(null, Validators.email),
    mobno: new FormControl<string | null>(null, [
      Validators.minLength(10),
      Validators.maxLength(10),
    ]),
  });

  GroupStatusdata(event: Event): void {
    const i = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Position 1 picks InActive. Anything but a number, or a position outside the list, clears the
    // pick, and addGroup will then ask for a status again.
    this.picked = typeof i === 'number' ? (STATUS_OPTIONS[i] ?? null) : null;
    this.statusMissing.set(false);
  }

  readonly groupNameField: FieldSpec = {
    name: 'group_name',
    label: 'Group Name',
    error: 'group name is required',
  };

  readonly contactFields: FieldSpec[] = [
    { name: 'address', label: 'Address', type: 'textarea', rows: 3 },
    { name: 'emailid', label: 'Email Id', type: 'email', error: 'please enter valid email id!' },
    {
      name: 'mobno',
      label: 'Mobile Number',
      type: 'tel',
      inputmode: 'numeric',
      error: 'mobile number should be 10 digits!',
    },
  ];

  async addGroup(): Promise<void> {
    this.submitAttempt.set(true);
    if (this.form.invalid || this.busy) return;
    // Tests the option and not its value, since InActive carries false and is a valid choice.
    // Because this follows the form check, statusMissing is raised only once the other fields are
    // valid.
    if (!this.picked) {
      this.statusMissing.set(true);
      return;
    }
    const v = this.form.getRawValue();
    // Contact fields left untouched are null in the form and go out as empty strings; the group's
    // account id comes from the stored user details, not from the form.
    const body = {
      name: v.group_name,
      status: this.picked.value,
      address: v.address ?? '',
      email: v.emailid ?? '',
      mobileNo: v.mobno ?? '',
      uid: this.islogin._id,
      logopath: 'car',
    };
    // From here until a failure resets it, further calls of addGroup stop at the guard above.
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.addGroupCall(body);
    } catch (err) {
      loading.dismiss();
      this.busy = false;
      // The error may have no body, or a message that is not text; in both cases no alert is
      // shown, and the form can be sent again.
      const m = errorBody(err)?.['message'];
      if (typeof m === 'string') {
        await this.feedback.alert({ header: 'Oops!', message: m, buttons: ['OK'] });
      }
      return;
    }
    loading.dismiss();
    await this.feedback.toast('Group was added successfully', 2000, 'top');
    // busy is left true after a success, so the same group cannot be sent twice while the toast
    // shows and the modal closes.
    this.dismiss();
  }

  dismiss(): void {
    this.modals.dismiss().catch(() => false);
  }
}
