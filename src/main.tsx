/*
 * Starts the app by running the start-up's main once on load.
 */
import { main } from "./start_up";

void main();
