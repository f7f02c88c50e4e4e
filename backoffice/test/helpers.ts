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
