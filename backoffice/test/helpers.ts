import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../src/server.js';

/** A server that serves no files unless the test asks, so <repo>/dist never matters. */
export function build(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ staticDir: false, ...opts });
}

/** The day window the client sends: local midnight to the last millisecond, as ISO text. */
export function dayWindow(day: Date): { startDate: string; endDate: string } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
  return { startDate: start.toISOString(), endDate: end.toISOString() };
}

export function dayFilter(day: Date, extra: Record<string, unknown> = {}) {
  return {
    ...dayWindow(day),
    userDefaultTimeZone: 'utc',
    assignmentTypeDesc: '',
    isSorting: true,
    sortingType: 'driver',
    region: [],
    ramp: [],
    driver: [],
    isGroupBy: true,
    ...extra,
  };
}

export const addDays = (day: Date, n: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + n, 12);

/** A time-slot write form of driver1 (D1001), as the client sends it. */
export const payHourForm = (extra: Record<string, unknown> = {}) => ({
  Id: 0,
  DriverId: 'D1001',
  TruckId: 'T-214',
  StartTime: '2024-03-18T15:30:00.000Z',
  EndTime: '2024-03-18T16:00:00.000Z',
  SourceTypeId: 1,
  StateId: 0,
  TypeId: 2,
  AdminNote: 'a',
  DriverNote: 'd',
  ...extra,
});
