/** Browser build: simulated platform, the stand-in server on the origin that serves the app. */
export const environment = {
  /** Scheme and host of the API server without a trailing slash; '' means the app's own origin. */
  serverUrl: '',
  simulated: true,
  debug: false,
};
