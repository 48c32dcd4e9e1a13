/**
 * For unit tests over overlay controller doubles: FeedbackProvider fetches the overlays' code at
 * its first use; with the code already loaded an overlay is created within the same turn.
 */
export async function preloadOverlays(): Promise<void> {
  await Promise.all([
    import('@ionic/angular/toast-controller'),
    import('@ionic/angular/alert-controller'),
  ]);
}
