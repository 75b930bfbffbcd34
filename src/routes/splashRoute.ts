// The first route on its own: the app starts on it from the entry script, which takes no table of route names along.
export const SPLASH_ROUTE = '/splash';
