import { ApiServiceProvider } from '../core/api-service';
import { Run } from '../core/run';
import { savedRoutesUrl } from '../fleet/saved-routes';

/**
 * Asks for the user's saved routes under `run`, with the loading indicator, and hands the reply
 * to `show` (which reads the routes its own way). A failure is logged and hands over nothing, so
 * the list on show stays.
 */
export function loadSavedRoutes(
  api: ApiServiceProvider,
  run: Run,
  uid: string | undefined,
  show: (reply: unknown) => void,
): void {
  const loading = api.startLoading();
  void loading.present();
  run.onEnd(() => loading.dismiss());
  run.handle(
    api.getRoutesCall(savedRoutesUrl(api.mainUrl, uid)),
    (reply) => {
      loading.dismiss();
      show(reply);
    },
    (e) => {
      loading.dismiss();
      console.debug('saved routes could not be loaded', e);
    },
  );
}
