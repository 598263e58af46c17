// Restarting the app (settings that only take effect on a fresh start).
import { ServiceKey } from "../index";

export interface AppRestart {
  restart(): void;
}

export const appRestartKey = new ServiceKey<AppRestart>("appRestart");
