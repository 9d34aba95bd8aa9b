// From the modules themselves, not json.ts: a re-export is a getter on every call, and the plain
// reading makes these calls once per guard of a zone (`npm run bench` shows the difference).
import type { JsonValue } from '../models/json/parse';
import {
  isJsonObject,
  isMissing,
  member,
  objectElements,
  optionalObject,
  requireArray,
} from '../models/json/readers';
import { Guard } from '../models/guard';
import type { AnswerReading } from './answer';
import { OperationError } from './http';

export const ZONE_DEPLOYMENTS_PATH = '/api/v1/deployment/zone';

/**
 * The guards from JSON.parse's own result, or undefined when a guard is not an object or reads a
 * member that may have lost its literal (`Guard.fromPlainJson`): the exact reading then decodes,
 * and its failures tell what was wrong. A zone's members that carry fractions (ratings,
 * coordinates, a 12.0) are members no guard reads, so the pass that restores their literals over
 * the whole text is spared.
 */
function decodePlain(payload: JsonValue | undefined): Guard[] | undefined {
  const individuals = isJsonObject(payload) ? member(payload, 'individuals') : undefined;
  if (!Array.isArray(individuals)) return undefined;
  const guards: Guard[] = [];
  for (let i = 0; i < individuals.length; i++) {
    const element = individuals[i];
    const guard = isJsonObject(element) ? Guard.fromPlainJson(element) : null;
    if (guard === null) return undefined;
    guards.push(guard);
  }
  return guards;
}

/** The guards deployed in the zone. Only `success: true` is accepted here; objects are read as sent. */
export const ZONE_DEPLOYMENTS_ANSWER: AnswerReading<Guard[]> = {
  fallback: 'Failed to load zone deployments',
  acceptedBy: 'success',
  decodePlain,
  decode: (payload) => {
    const data = optionalObject(payload, '"data"');
    const individuals = data === null ? undefined : member(data, 'individuals');
    if (isMissing(individuals)) {
      throw new OperationError('No individuals data found in response', 'malformed');
    }
    return objectElements(requireArray(individuals, '"individuals"'), 'A guard').map((element) =>
      Guard.fromJson(element),
    );
  },
};
