// The settings `npm start` builds the demo with, so its screens read as they
// will in use: the sample server's call relay, the fake cashier's origin, and
// sample numbers for the customer-service QQ groups and the symptom diary's
// phone lines. A value already set in the environment wins. Node's own
// modules only: the start script imports this before the packages exist.

/** Sample values of the settings a deployment fills in. */
export const SAMPLE_SETTINGS = Object.freeze({
  VITE_SERVICE_QQ_GROUP_1: '746290318',
  VITE_SERVICE_QQ_GROUP_2: '583017264',
  VITE_SERVICE_QQ_GROUP_3: '915468302',
  VITE_SURGERY_PHONE_WORKDAY: '010-65123456',
  VITE_SURGERY_PHONE_HOLIDAY: '010-65123457',
});

/**
 * Fills the demo's settings into `env` where they are not set.
 * @param {Record<string, string | undefined>} env
 * @param {{ relay: string, gatewayOrigins: string }} demo the relay's path and the cashier's origins
 */
export function applySampleSettings(env, { relay, gatewayOrigins }) {
  const values = { VITE_RTC_RELAY: relay, VITE_PAY_GATEWAY_ORIGINS: gatewayOrigins, ...SAMPLE_SETTINGS };
  for (const [name, value] of Object.entries(values)) {
    if (env[name] === undefined) env[name] = value;
  }
}
