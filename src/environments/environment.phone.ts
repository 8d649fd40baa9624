/** Phone build (Capacitor). The server address is the deployment's setting. */
export const environment = {
  serverUrl: 'https://q6.example.com',
  simulated: false,
  debug: false,
};

/** The test-only pages stay out of the phone build. */
export const testPages = {};
