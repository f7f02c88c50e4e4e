/*
 * Runs the same soak with the draws of seed 20261.
 */
import { soakSeed } from './soakRun';

soakSeed(20261);
