/*
 * Wraps Ionic's multi-line input; a camelCase prop such as `autoGrow` is drawn as the attribute
 * `auto-grow`.
 */
import type { IonTextarea as IonTextareaType } from '@ionic/react';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonTextarea = /*#__PURE__*/ ionElement<typeof IonTextareaType>('ion-textarea', defineTextarea);
