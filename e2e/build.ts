/*
 * Starts the harness's web build on its own, without tests.
 */
import { buildWeb } from './harness';

buildWeb();
