// Registers only the two raw custom elements of the tab bar.
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';

defineTabBar();
defineTabButton();
