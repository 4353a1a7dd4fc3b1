/** The client's own version, as built; the service's update check and telemetry know it by this text. */
export const CLIENT_VERSION = '1.1.63+2066';
