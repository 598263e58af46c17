// The log (Logger, logger and the secret scrubber) and the device information (SystemInfo).
// Imports data/, store/, util/ and platform/ only; never state/ or pages/.

export {
  Logger,
  logger,
  LOG_BOX,
  type LogOptions,
  scrubSecrets,
  registerSecret,
  forgetSecret,
  isSecretKey,
  REDACTED,
} from "./logger";
export { SystemInfo } from "./system_info";
