import type { IonModal as IonModalType } from '@ionic/react';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

import { ionOverlay } from '@/core/widgets/ion_element';

// Its content fills the sheet as a page does.
export const IonModal = /*#__PURE__*/ ionOverlay<typeof IonModalType>('ion-modal', defineModal, 'ion-page');
