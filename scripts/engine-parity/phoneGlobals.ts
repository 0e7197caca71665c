// What the phone's runtime adds to the engine before the app runs: Expo installs its own
// TextDecoder, URL and URLSearchParams (expo/src/winter). The Hermes host here has none of
// them; Node has its own.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import { URL as ExpoUrl, URLSearchParams as ExpoUrlSearchParams } from 'whatwg-url-minimum';

const scope = globalThis as { TextDecoder?: unknown; URL?: unknown; URLSearchParams?: unknown };
// In this order: Expo's URL reads TextDecoder when it loads.
if (scope.TextDecoder === undefined) scope.TextDecoder = ExpoTextDecoder;
if (scope.URL === undefined) scope.URL = ExpoUrl;
if (scope.URLSearchParams === undefined) scope.URLSearchParams = ExpoUrlSearchParams;
