import { Type } from '@angular/core';
import type { NavigationProvider } from '../../providers/core/navigation';

/** The modals the vehicle list, its drawer and its popover open. */
export type ListModal =
  'AlarmSchedulerModal' | 'ImmobilizerModal' | 'AddDeviceModalPage' | 'UpdateDevicePage';

/**
 * Modals that are no page-table entry of their own and load from their file; the others open by
 * name.
 */
const OWN_FILES: Partial<Record<ListModal, () => Promise<Type<unknown>>>> = {
  AlarmSchedulerModal: () =>
    import('../../components/alarm-scheduler/alarm-scheduler-modal').then(
      (m) => m.AlarmSchedulerModal,
    ),
  ImmobilizerModal: () => import('./immobilizer/immobilizer-modal').then((m) => m.ImmobilizerModal),
};

/** Opens one of the list's modals; resolves with the presented modal, or null (logged). */
export function openModalByName(
  nav: Pick<NavigationProvider, 'openModal'>,
  name: ListModal,
  props?: Record<string, unknown>,
): Promise<HTMLIonModalElement | null> {
  return nav.openModal(name, props, OWN_FILES[name]);
}
