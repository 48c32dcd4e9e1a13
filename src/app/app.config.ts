/*
 * Builds the application's provider list from the settings and the optional shell bindings. The
 * page tables are joined into one list for navigation, and the screen framework, HTTP client and
 * translations are set up beside them. Translations load from JSON files under assets/i18n, with
 * English as both the starting and the fallback language.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  Provider,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { PLATFORM_PROVIDERS } from './platform-bindings';
import { APP_SETTINGS, AppSettings } from '../providers/core/app-settings';
import { PAGE_ROWS } from '../providers/core/navigation';
import { PAGE_TABLE, PUSHED_PAGES } from './page-table';
import { provideScreenFramework } from './screen-framework';

/** `shell`: the native bindings inside the phone shell, which replace the browser ones. */
export function appConfig(settings: AppSettings, shell: Provider[] = []): ApplicationConfig {
  // Order matters at the end of the list: for a token provided twice Angular uses the later entry,
  // so `shell` must stay after `PLATFORM_PROVIDERS`.
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: PAGE_ROWS, useValue: [...PAGE_TABLE, ...PUSHED_PAGES] },
      provideScreenFramework({
        swipeBackEnabled: false,
        hardwareBackButton: true,
        // Messages are text: server and user text never becomes markup.
        innerHTMLTemplatesEnabled: false,
      }),
      provideHttpClient(),
      provideTranslateService({
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
        fallbackLang: 'en',
        lang: 'en',
      }),
      ...PLATFORM_PROVIDERS,
      ...shell,
    ],
  };
}
