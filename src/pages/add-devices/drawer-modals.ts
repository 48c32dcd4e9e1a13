import { Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PAGE_TABLE } from '../../app/page-table';

/** The modals the vehicle list, its drawer and its popover open. */
export type ListModal =
  'AlarmSchedulerModal' | 'ImmobilizerModal' | 'AddDeviceModalPage' | 'UpdateDevicePage';

const fromPageTable = (name: string) => () => {
  const row = PAGE_TABLE.find((r) => r.name === name);
  return row ? row.load() : Promise.reject(new Error(`no page named "${name}"`));
};

/**
 * Where each modal's component comes from. The engine-lock modal is the page-table entry
 * "ImmobilizePage" (element "page-immobilize"); the alarm scheduler has no entry of its own and
 * is loaded from its file.
 */
export const LIST_MODALS: Record<ListModal, () => Promise<Type<unknown>>> = {
  AlarmSchedulerModal: () =>
    import('./alarm-scheduler-stand-in').then((m) => m.AlarmSchedulerModal),
  ImmobilizerModal: fromPageTable('ImmobilizePage'),
  AddDeviceModalPage: fromPageTable('AddDeviceModalPage'),
  UpdateDevicePage: fromPageTable('UpdateDevicePage'),
};

/**
 * Opens one of the list's modals with its parameters (set on the component as properties) and
 * resolves with the presented modal, or null when it could not be opened (logged).
 */
export async function openModalByName(
  modals: Pick<ModalController, 'create'>,
  name: ListModal,
  props?: Record<string, unknown>,
): Promise<HTMLIonModalElement | null> {
  try {
    const component = await LIST_MODALS[name]();
    const modal = await modals.create({ component, componentProps: props });
    await modal.present();
    return modal;
  } catch (e) {
    console.error(`the modal ${name} could not be opened`, e);
    return null;
  }
}
