import type { JsonValue } from '../models/json';
import {
  isJsonObject,
  isMissing,
  member,
  objectElements,
  optionalObject,
  requireArray,
} from '../models/json';
import { Guard } from '../models/guard';
import type { AnswerReading } from './answer';
import { OperationError } from './http';

export const ZONE_DEPLOYMENTS_PATH = '/api/v1/deployment/zone';

/**
 * Whether JSON.parse's own result of the answer reads as the exact one would: accepted, and every
 * element of `data.individuals` a guard that `Guard.readsExactly` accepts. A zone's members that
 * carry fractions (ratings, coordinates, a 12.0) are members no guard reads, so the pass that
 * restores their literals is spared. A refusal or an answer of another shape takes the exact
 * reading, whose failures tell what was wrong.
 */
function zoneAnswerReadsExactly(body: JsonValue): boolean {
  if (!isJsonObject(body) || member(body, 'success') !== true) return false;
  const data = member(body, 'data');
  if (!isJsonObject(data)) return false;
  const individuals = member(data, 'individuals');
  if (!Array.isArray(individuals)) return false;
  for (let i = 0; i < individuals.length; i++) {
    const guard = individuals[i];
    if (!isJsonObject(guard) || !Guard.readsExactly(guard)) return false;
  }
  return true;
}

/** The guards deployed in the zone. Only `success: true` is accepted here; objects are read as sent. */
export const ZONE_DEPLOYMENTS_ANSWER: AnswerReading<Guard[]> = {
  fallback: 'Failed to load zone deployments',
  acceptedBy: 'success',
  readsExactly: zoneAnswerReadsExactly,
  decode: (payload) => {
    const data = optionalObject(payload, '"data"');
    const individuals = data === null ? undefined : member(data, 'individuals');
    if (isMissing(individuals)) {
      throw new OperationError('No individuals data found in response');
    }
    return objectElements(requireArray(individuals, '"individuals"'), 'A guard').map((element) =>
      Guard.fromJson(element),
    );
  },
};
