/*
 * Runs the shared soak once more, drawing from seed 777123.
 */
import { soakSeed } from './soakRun';

soakSeed(777_123);
