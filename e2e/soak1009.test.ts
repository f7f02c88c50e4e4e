/*
 * Registers the randomized soak run whose draws start from 1009.
 */
import { soakSeed } from './soakRun';

soakSeed(1009);
