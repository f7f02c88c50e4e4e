// Containers' current loads and their trace histories (seed/containerLoads.json).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** A container's current load with its legs, as the container detail reads it. */
export interface ContainerLoadRecord {
  /** The container's equipment record id. */
  containerId: number;
  loadId: number;
  loadNumber: number;
  legs?: Record<string, unknown>[];
  [field: string]: unknown;
}

export interface ContainerTraceRecord {
  id: number;
  equipmentId: string;
  event: string;
  description: string;
  eventDate: string;
}

interface Fixture {
  loads: ContainerLoadRecord[];
  traces: { equipmentId: string; events: number }[];
}

const EVENTS = ['Gate In', 'Loaded on Chassis', 'Gate Out', 'Arrived at Customer', 'Unloaded', 'Empty Returned'];

/** The fixture with its relative times resolved; each trace history expanded to its count, oldest first. */
export function containerSeed(dir: string, resolve: (value: unknown) => unknown, now: Date) {
  const file = path.join(dir, 'containerLoads.json');
  if (!existsSync(file)) return { containerLoads: [], containerTraces: [] };
  const fixture = resolve(JSON.parse(readFileSync(file, 'utf8'))) as Fixture;
  const containerTraces: ContainerTraceRecord[] = [];
  let id = 910000;
  for (const trace of fixture.traces) {
    for (let n = 0; n < trace.events; n += 1) {
      id += 1;
      const at = new Date(now.getTime() - (trace.events - n) * 3_600_000);
      containerTraces.push({
        id,
        equipmentId: trace.equipmentId,
        event: `${EVENTS[n % EVENTS.length]} #${n + 1}`,
        // Long enough to need two lines and be cut on a phone.
        description:
          n % 10 === 0
            ? `Event ${n + 1} of ${trace.equipmentId} recorded by the terminal operating system at the main gate, lane 7, with the seal checked, the chassis inspected and the driver's paperwork scanned into the yard log.`
            : `Event ${n + 1} of ${trace.equipmentId}`,
        eventDate: at.toISOString(),
      });
    }
  }
  return { containerLoads: fixture.loads, containerTraces };
}
