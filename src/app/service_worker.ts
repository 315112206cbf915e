/** The phone app has no service worker: its code and fonts ship inside the app. */
export function registerServiceWorker(): void {}
