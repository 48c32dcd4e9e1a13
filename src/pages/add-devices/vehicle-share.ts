import { TranslateService } from '@ngx-translate/core';
import { errorMessage } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { asRecord, serverText } from '../../providers/core/server-values';
import { VehicleRecord } from '../../providers/fleet/vehicle-record';

/** What the share, share-removal and delete flows need from their screen. */
export interface VehicleActionDeps {
  api: Pick<
    ApiServiceProvider,
    'startLoading' | 'deviceShareCall' | 'dataRemoveFuncCall' | 'deleteDeviceCall'
  >;
  feedback: Pick<FeedbackProvider, 'toast' | 'alert'>;
  translate: Pick<TranslateService, 'instant'>;
}

export const SHARE_INPUT = 'shareId';

/** The shown text of a translation key (the key itself when the dictionary lacks it). */
export function tr(deps: Pick<VehicleActionDeps, 'translate'>, key: string): string {
  try {
    const v = deps.translate.instant(key);
    return typeof v === 'string' && v ? v : key;
  } catch {
    return key;
  }
}

/** A toast; resolves when it has gone (at once when it could not be shown). */
export function showToast(
  deps: Pick<VehicleActionDeps, 'feedback'>,
  message: string,
  duration: number,
  position: 'top' | 'middle' | 'bottom',
): Promise<void> {
  return deps.feedback.toast(message, duration, position);
}

/** An alert with one message and the button "Okay"; shown, not waited for. */
export function showOkayAlert(
  deps: Pick<VehicleActionDeps, 'feedback' | 'translate'>,
  message: string,
): void {
  void deps.feedback.alert({ message, buttons: [tr(deps, 'Okay')] });
}

/**
 * A yes/no question with the buttons "YES PROCEED" and "NO"; resolves true on "YES PROCEED",
 * false on "NO" or when the alert is closed otherwise.
 */
export async function confirm(
  deps: Pick<VehicleActionDeps, 'feedback' | 'translate'>,
  message: string,
): Promise<boolean> {
  const { role } = await deps.feedback.alert({
    message: tr(deps, message),
    buttons: [
      { text: tr(deps, 'YES PROCEED'), role: 'confirm' },
      { text: tr(deps, 'NO'), role: 'cancel' },
    ],
  });
  return role === 'confirm';
}

/** The loading indicator around one request; it is dismissed on every outcome. */
async function withLoading<T>(
  deps: Pick<VehicleActionDeps, 'api'>,
  work: () => Promise<T>,
): Promise<T> {
  const loading = deps.api.startLoading();
  void loading.present();
  try {
    return await work();
  } finally {
    loading.dismiss();
  }
}

/**
 * The share alert: the vehicle's name (not sent) and the e-mail address or mobile number to share
 * with. "Share" sends it as typed; the server's `message` is shown.
 */
export async function shareVehicle(
  deps: VehicleActionDeps,
  vehicle: VehicleRecord,
  userId: string | undefined,
): Promise<void> {
  void deps.feedback.alert({
    header: tr(deps, 'Share Vehicle'),
    inputs: [
      { name: 'device_name', type: 'text', value: String(vehicle.Device_Name ?? '') },
      {
        name: SHARE_INPUT,
        type: 'text',
        value: '',
        placeholder: tr(deps, 'Enter Email Id/Mobile Number'),
      },
    ],
    buttons: [
      { text: tr(deps, 'Cancel'), role: 'cancel' },
      {
        text: tr(deps, 'Share'),
        handler: (form: Record<string, unknown> | undefined) => {
          void sharedevices(deps, form, vehicle, userId);
        },
      },
    ],
  });
}

/**
 * The share request: `email` as typed (an empty field is sent empty), the user's `_id`, the
 * vehicle's `_id`. The reply's `message` shows in a toast; a failure shows its message in an alert
 * (the server's `message`, else a general text, so that a failure is never silent).
 */
export async function sharedevices(
  deps: VehicleActionDeps,
  form: Record<string, unknown> | undefined,
  vehicle: VehicleRecord,
  userId: string | undefined,
): Promise<void> {
  const typed = form?.[SHARE_INPUT];
  const email = typeof typed === 'string' ? typed : '';
  let reply: unknown;
  try {
    reply = await withLoading(deps, () =>
      deps.api.deviceShareCall({ email, uid: userId, did: vehicle._id }),
    );
  } catch (err) {
    showOkayAlert(deps, errorMessage(err, tr(deps, 'Something went wrong. Please try again.')));
    return;
  }
  const message = serverText(asRecord(reply)['message']);
  if (message) await showToast(deps, message, 2000, 'bottom');
}

/**
 * Removing a share of a vehicle shared with the user, after a confirmation. Success shows a
 * toast; a failure is only logged. The list is not reloaded.
 */
export async function sharedVehicleDelete(
  deps: VehicleActionDeps,
  vehicle: VehicleRecord,
  userId: string | undefined,
): Promise<void> {
  if (!(await confirm(deps, 'Do you want to delete this share vehicle ?'))) return;
  await removeDevice(deps, vehicle._id, userId);
}

export async function removeDevice(
  deps: VehicleActionDeps,
  vehicleId: string | undefined,
  userId: string | undefined,
): Promise<void> {
  try {
    await withLoading(deps, () => deps.api.dataRemoveFuncCall(userId, vehicleId));
  } catch (err) {
    console.warn('the share could not be removed:', errorMessage(err, 'no message'));
    return;
  }
  await showToast(deps, tr(deps, 'Shared Device was deleted successfully!'), 1500, 'bottom');
}

/**
 * Deleting a vehicle by its tracker id (`Device_ID`, not `_id`). Resolves true once the success
 * toast has gone, false after a failure (its message shown in an alert).
 */
export async function deleteDevice(deps: VehicleActionDeps, imei: string): Promise<boolean> {
  try {
    await withLoading(deps, () => deps.api.deleteDeviceCall(imei));
  } catch (err) {
    showOkayAlert(deps, errorMessage(err, tr(deps, 'Something went wrong. Please try again.')));
    return false;
  }
  await showToast(deps, tr(deps, 'Vehicle deleted successfully!'), 2000, 'bottom');
  return true;
}
