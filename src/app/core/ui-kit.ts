import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, provideComponentInputBinding } from '@ionic/angular/common';
import { ConfigToken } from '@ionic/angular/config';
import { initialize } from '@ionic/core/components';

/**
 * The UI kit's own providers without its modal and popover controllers,
 * which would bring the modal and popover components (about 18 kB gzip) into
 * the first download. Screens that open one provide `OVERLAY_CONTROLLERS`
 * (overlay-controllers.ts).
 * The kit reads its root settings from ConfigToken when it initialises.
 */
export function provideUiKit(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const config = inject(ConfigToken);
      // The custom-elements build does not hydrate; this class keeps elements visible.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
