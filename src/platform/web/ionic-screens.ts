// The kit's components of every screen after sign-in.
import { setNonce as setIconNonce } from 'ionicons/components';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as popover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as radio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as radioGroup } from '@ionic/core/components/ion-radio-group.js';

/**
 * Registers the tags the screens use beyond those that setUpKit in ionic-kit.ts defines: button,
 * content, input and the overlays are not in this list. The kit's nonce and its settings, such as
 * the mode, are also set there, since the nonce call below reaches only the icons' runtime.
 */
export function defineScreenComponents(): void {
  // The icons carry a component runtime of their own, which needs the nonce before its first style.
  if (__KORV_STYLE_NONCE__) setIconNonce(__KORV_STYLE_NONCE__);
  // Each entry is a module's own defineCustomElement under a short alias. Registering a tag also
  // upgrades elements of that name already in the page, so this must come after the nonce is set.
  // A new component needs both its import and a place here; a tag that is never registered stays
  // an inert unknown element.
  for (const define of [
    header,
    toolbar,
    title,
    buttons,
    icon,
    item,
    label,
    list,
    card,
    cardContent,
    select,
    selectOption,
    popover,
    radio,
    radioGroup,
  ])
    define();
}
